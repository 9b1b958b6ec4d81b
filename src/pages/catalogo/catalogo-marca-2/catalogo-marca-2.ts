/*
 * Fills in the catalogue's second level on top of BrandScreen, which brings the shared behaviour.
 * What it supplies is the CATALOGO family, a name for the screen and the parent entry, taken from
 * an input the opener must set.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Marca } from '../../../providers/app.model';
import { BrandScreen } from '../../shared/brand-screen';
import { EmptyState } from '../../shared/empty-state';
import { CATALOGO } from '../catalogo-marca/catalogo-family';

/** The children of one first-level entry of the catalogue; each opens its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-catalogo-marca-2',
  templateUrl: './catalogo-marca-2.html',
  styleUrl: '../catalogo-marca/catalogo-marca.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, EmptyState],
})
export class CatalogoMarca2Page extends BrandScreen {
  protected readonly family = CATALOGO;
  protected readonly screenName = 'CatalogoMarca2Page';

  /** The first-level entry whose children are shown. */
  readonly marca = input.required<Marca>();

  /**
   * Being a method, it reads the required input only when called; a field initializer would run
   * before Angular sets it and throw.
   */
  protected override padre(): Marca {
    return this.marca();
  }
}
