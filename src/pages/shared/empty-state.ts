import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonIcon, IonNav } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { sync } from 'ionicons/icons';
import { SyncPage } from '../sync/sync';

/**
 * What a list shows when the device holds nothing for it yet: why, and the way to "Sincronizza".
 * With `sincronizza` false only the reason is shown (a list that is empty for another cause).
 */
@Component({
  selector: 'empty-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="empty-state" role="status">
      <p>{{ message() }}</p>
      @if (sincronizza()) {
        <ion-button (click)="sincronizzaTap()">
          <ion-icon slot="start" name="sync" aria-hidden="true"></ion-icon>
          Sincronizza
        </ion-button>
      }
    </div>
  `,
  styles: `
    .empty-state {
      padding: 24px 16px;
      text-align: center;
    }
    p {
      margin: 0 0 16px;
      line-height: 1.5;
    }
  `,
})
export class EmptyState {
  readonly message = input.required<string>();
  readonly sincronizza = input(true);
  private readonly nav = inject(IonNav);

  constructor() {
    addIcons({ sync });
  }

  protected sincronizzaTap(): void {
    void this.nav.push(SyncPage);
  }
}
