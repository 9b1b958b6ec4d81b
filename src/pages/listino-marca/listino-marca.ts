import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ListinoMarca2Page } from '../listino-marca-2/listino-marca-2';
import { BrandScreen } from '../shared/brand-screen';
import { LISTINO, LISTINO_IMPORTS } from './listino-family';

/** The first level of the brand tree: an entry with children opens the second level, any other its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-listino-marca',
  templateUrl: './listino-marca.html',
  styleUrl: './listino-marca.scss',
  imports: LISTINO_IMPORTS,
})
export class ListinoMarcaPage extends BrandScreen {
  protected readonly family = LISTINO;
  protected readonly screenName = 'ListinoMarcaPage';
  protected override readonly livello2 = ListinoMarca2Page;
}
