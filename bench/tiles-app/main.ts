/**
 * The second yardstick of the start-up benchmark: the least the app's first screen is made of, with no
 * logic behind it. The root navigation stack (as the app's root) holding a page made of the home screen's
 * own template and styles: its title and six tiles, zoneless, built with the same builder and settings
 * (`node tools/build.mjs bench/tiles-app`). It shows how much of the gap to the blank app is the first screen itself.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_CONFIG } from '../../src/app/ionic-config';
import { addIcons } from 'ionicons';
import { add, bookmarks, clipboard, people, settings, sync } from 'ionicons/icons';
import type { TestataOrdine } from '../../src/providers/app.model';
import type { CentroHome } from '../../src/providers/sync/sync-centre';

/** The home page's six tiles; a tap does nothing here. */
const TILES = ['Nuovo Ordine', 'Catalogo', 'Lista Ordini', 'Clienti', 'Sincronizza', 'Impostazioni'].map(
  (label, i) => ({
    label,
    icon: ['add', 'bookmarks', 'clipboard', 'people', 'sync', 'settings'][i],
    tap: (_home: unknown) => undefined,
  }),
);

/** The home page's own template and styles, its status lines never shown (there is no database to read them from). */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel],
  templateUrl: '../../src/pages/home/home.html',
  styleUrl: '../../src/pages/home/home.scss',
})
class TilesPage {
  protected readonly title = signal('Quillaro');
  protected readonly tiles = TILES;
  // the home screen's own types (types only: no code of the app comes with them)
  protected readonly centro = signal<CentroHome | undefined>(undefined);
  protected readonly salvato = signal<TestataOrdine | undefined>(undefined);
  constructor() {
    addIcons({ add, bookmarks, clipboard, people, sync, settings });
  }
  protected condividiTap(_saved: unknown): void {
    // no order is ever saved here
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root" [swipeGesture]="false"></ion-nav></ion-app>`,
})
class TilesApp {
  protected readonly root = TilesPage;
}

bootstrapApplication(TilesApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(IONIC_CONFIG)],
}).catch((err) => console.error(err));
