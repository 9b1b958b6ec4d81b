import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonInput, IonItem, IonList, PopoverController } from '@ionic/angular';
import { UI } from '../../../app/platform-tokens';
import { inform } from '../../shared/dialogs';
import { leggiSconti, scontiRefused, type ScontiInput } from '../../../providers/tools/line-rules';
import { formatQuantita } from '../../../providers/tools/numbers';

/** The three discounts of an article; hands them back as numbers only when each lies from 0 to 100. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-edit-sconto',
  templateUrl: './edit-sconto.html',
  imports: [IonList, IonItem, IonInput, IonButton],
})
export class EditScontoPage {
  /** A new record with the screen's current discounts; the inputs edit it. */
  readonly sconti = input.required<ScontiInput>();
  private readonly controller = inject(PopoverController);
  private readonly ui = inject(UI);
  protected readonly fields = ['sconto1', 'sconto2', 'sconto3'] as const;
  protected readonly labels = { sconto1: 'Sconto1', sconto2: 'Sconto2', sconto3: 'Sconto3' };

  protected scontoInput(field: keyof ScontiInput, event: CustomEvent<{ value?: string | number | null }>): void {
    this.sconti()[field] = event.detail.value ?? '';
  }

  /** A discount as its field shows it: a number written as the agent types it, a text as typed. */
  protected testo(field: keyof ScontiInput): string {
    const value = this.sconti()[field];
    return typeof value === 'number' ? formatQuantita(value) : (value ?? '');
  }

  protected async salvaScontiTap(): Promise<void> {
    const refused = scontiRefused(this.sconti());
    const sconti = leggiSconti(this.sconti());
    if (!refused && sconti) await this.controller.dismiss(sconti);
    else await inform(this.ui, 'Sconti Errati', refused ?? '');
  }
}
