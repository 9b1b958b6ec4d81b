import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Marca } from '../../../app/app.model';
import { CatalogoMarca2Page } from '../catalogo-marca-2/catalogo-marca-2';
import { CatalogoScreen } from './catalogo-screen';

/** The first level of the catalogue: an entry with children opens the second level, any other its articles. */
@Component({
  selector: 'page-catalogo-marca',
  templateUrl: './catalogo-marca.html',
  styleUrl: './catalogo-marca.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent],
})
export class CatalogoMarcaPage extends CatalogoScreen {
  protected readonly screenName = 'CatalogoMarcaPage';

  protected readMarche(): Promise<Marca[]> {
    return this.db.getMarcheLiv1();
  }

  protected async apriMarca(marca: Marca): Promise<void> {
    let figli: Marca[];
    try {
      figli = await this.db.getMarcheLiv2(marca.ID_cat);
    } catch {
      return; // the tap has no effect
    }
    if (figli.length > 0) await this.nav.push(CatalogoMarca2Page, { marca });
    else await this.apriArticoli(marca);
  }
}
