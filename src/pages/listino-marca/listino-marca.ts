import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Marca } from '../../providers/app.model';
import { ListinoMarca2Page } from '../listino-marca-2/listino-marca-2';
import { LISTINO_IMPORTS, ListinoScreen } from './listino-screen';
import { apriMarcaLiv1 } from '../shared/brand-levels';

/** The first level of the brand tree: an entry with children opens the second level, any other its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-listino-marca',
  templateUrl: './listino-marca.html',
  styleUrl: './listino-marca.scss',
  imports: LISTINO_IMPORTS,
})
export class ListinoMarcaPage extends ListinoScreen {
  protected readonly screenName = 'ListinoMarcaPage';

  protected readMarche(): Promise<Marca[]> {
    return this.db.getMarcheLiv1();
  }

  protected apriMarca(marca: Marca): Promise<void> {
    return apriMarcaLiv1(
      this.db,
      marca,
      () => this.nav.push(ListinoMarca2Page, { marca }),
      () => this.apriArticoli(marca),
    );
  }
}
