import { Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { DEVICE } from '../../app/platform-tokens';
import { DbProvider } from '../../providers/db-provider';
import { GlobalProvider } from '../../providers/global-provider';

/** The first screen and the hub of the app. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {
  private readonly global = inject(GlobalProvider);
  private readonly db = inject(DbProvider);
  private readonly menu = inject(MenuController);
  protected readonly title = signal('');

  constructor() {
    this.global.log('HomePage.contructor() - started');
    inject(DEVICE).ready()
      .then(() => this.db.ready())
      .then(() => this.initialize(), () => undefined); // a failed gate leaves the screen uninitialised
  }

  private async initialize(): Promise<void> {
    await this.menu.close('menu_ordine');
    await this.menu.enable(false, 'menu_ordine');
    await this.menu.swipeGesture(false, 'menu_ordine');
    this.global.log('HomePage.initialize() - started');
    this.title.set(this.global.appTitle());
    this.db.loadSettings().then((s) => this.global.setSettings(s), () => undefined);
  }
}
