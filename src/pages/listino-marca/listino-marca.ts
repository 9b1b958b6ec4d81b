import { Component } from '@angular/core';
import {
  IonBackButton, IonBadge, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar,
} from '@ionic/angular';
import type { Marca } from '../../app/app.model';
import { ListinoMarca2Page } from '../listino-marca-2/listino-marca-2';
import { ListinoScreen } from './listino-screen';

/** The first level of the brand tree: an entry with children opens the second level, any other its articles. */
@Component({
  selector: 'page-listino-marca',
  templateUrl: './listino-marca.html',
  styleUrl: './listino-marca.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonButton, IonIcon, IonBadge, IonContent],
})
export class ListinoMarcaPage extends ListinoScreen {
  protected readonly screenName = 'ListinoMarcaPage';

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
    if (figli.length > 0) await this.nav.push(ListinoMarca2Page, { marca });
    else await this.apriArticoli(marca);
  }
}
