import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Marca } from '../../providers/app.model';
import { LISTINO, LISTINO_IMPORTS } from '../listino-marca/listino-family';
import { BrandScreen } from '../shared/brand-screen';

/** The children of one first-level entry; each opens its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-listino-marca-2',
  templateUrl: '../listino-marca/listino-marca.html',
  styleUrl: '../listino-marca/listino-marca.scss',
  imports: LISTINO_IMPORTS,
})
export class ListinoMarca2Page extends BrandScreen {
  protected readonly family = LISTINO;
  protected readonly screenName = 'ListinoMarca2Page';

  /** The first-level entry whose children are shown. */
  readonly marca = input.required<Marca>();

  protected override padre(): Marca {
    return this.marca();
  }
}
