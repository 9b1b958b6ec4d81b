import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Marca } from '../../../providers/app.model';
import { CatalogoScreen } from '../catalogo-marca/catalogo-screen';

/** The children of one first-level entry of the catalogue; each opens its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-catalogo-marca-2',
  templateUrl: './catalogo-marca-2.html',
  styleUrl: '../catalogo-marca/catalogo-marca.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent],
})
export class CatalogoMarca2Page extends CatalogoScreen {
  protected readonly screenName = 'CatalogoMarca2Page';

  /** The first-level entry whose children are shown. */
  readonly marca = input.required<Marca>();

  protected readMarche(): Promise<Marca[]> {
    return this.db.getMarcheLiv2(this.marca().ID_cat);
  }

  protected apriMarca(marca: Marca): Promise<void> {
    return this.apriArticoli(marca);
  }
}
