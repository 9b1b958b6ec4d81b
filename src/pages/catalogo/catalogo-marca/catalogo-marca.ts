import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Marca } from '../../../app/app.model';
import { CatalogoMarca2Page } from '../catalogo-marca-2/catalogo-marca-2';
import { CatalogoScreen } from './catalogo-screen';
import { apriMarcaLiv1 } from '../../shared/brand-levels';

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

  protected apriMarca(marca: Marca): Promise<void> {
    return apriMarcaLiv1(this.db, marca, () => this.nav.push(CatalogoMarca2Page, { marca }), () => this.apriArticoli(marca));
  }
}
