/**
 * The second yardstick of the start-up benchmark: the least the app's first screen is made of, with no
 * logic behind it. The root navigation stack (as the app's root) holding a home page with a title and the
 * six tiles (the same buttons, icons and styles), zoneless, built with the same builder and settings
 * (`ng build` in this folder). It shows how much of the gap to the blank app is the first screen itself.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { add, bookmarks, clipboard, people, settings, sync } from 'ionicons/icons';

const TILES = [
  { label: 'Nuovo Ordine', icon: 'add' },
  { label: 'Catalogo', icon: 'bookmarks' },
  { label: 'Lista Ordini', icon: 'clipboard' },
  { label: 'Clienti', icon: 'people' },
  { label: 'Sincronizza', icon: 'sync' },
  { label: 'Impostazioni', icon: 'settings' },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  styleUrl: '../../src/pages/home/home.scss',
  template: `<ion-header
      ><ion-toolbar color="primary"
        ><ion-title><h1 class="page-title">Quillaro</h1></ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <div class="tiles">
        @for (tile of tiles; track tile.label) {
          <ion-button class="tile" expand="block">
            <span class="tile-content">
              <ion-icon [name]="tile.icon" aria-hidden="true"></ion-icon>
              <span class="tile-label">{{ tile.label }}</span>
            </span>
          </ion-button>
        }
      </div>
    </ion-content>`,
})
class TilesPage {
  protected readonly tiles = TILES;
  constructor() {
    addIcons({ add, bookmarks, clipboard, people, sync, settings });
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
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      backButtonText: 'Indietro',
      innerHTMLTemplatesEnabled: false,
    }),
  ],
}).catch((err) => console.error(err));
