import { Component, inject } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { HomePage } from '../pages/home/home';
import { GlobalProvider } from '../providers/global-provider';
import { ToolsProvider } from '../providers/tool-provider';
import { DEVICE } from './platform-tokens';

/** The root: the order menu and the navigation stack that starts with the home screen. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
})
export class MyApp {
  protected readonly rootPage = HomePage;
  private readonly global = inject(GlobalProvider);
  private readonly device = inject(DEVICE);

  constructor() {
    inject(ToolsProvider);
    this.device.ready().then((source) => this.initializeApp(source));
  }

  /** Runs once when the platform is ready: status bar, splash screen, version. */
  initializeApp(source: string): void {
    this.global.log('MyApp.initializeApp() - Platform ready: ' + source);
    this.device.statusBarDefault();
    this.device.hideSplash();
    this.device.versionNumber().then((v) => this.global.setAppVersion(v), () => undefined);
    this.device.versionCode().then((c) => this.global.setAppBuild(c), () => undefined);
  }
}
