import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Marca } from '../../providers/app.model';
import { LISTINO_IMPORTS, ListinoScreen } from '../listino-marca/listino-screen';

/** The children of one first-level entry; each opens its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-listino-marca-2',
  templateUrl: '../listino-marca/listino-marca.html',
  styleUrl: '../listino-marca/listino-marca.scss',
  imports: LISTINO_IMPORTS,
})
export class ListinoMarca2Page extends ListinoScreen {
  protected readonly screenName = 'ListinoMarca2Page';

  /** The first-level entry whose children are shown. */
  readonly marca = input.required<Marca>();

  protected readMarche(): Promise<Marca[]> {
    return this.db.getMarcheLiv2(this.marca().ID_cat);
  }

  protected apriMarca(marca: Marca): Promise<void> {
    return this.apriArticoli(marca);
  }
}
