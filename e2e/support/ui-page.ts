import { alertController, initialize, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { AlertController, LoadingController } from '@ionic/angular';
import { IonicUi } from '../../src/platform/browser/ionic-ui';

/** The Ionic adapter of the providers' dialogs on a bare page, without the app around it. */
initialize({ mode: 'md' });
defineLoading();
defineAlert();
const ui = new IonicUi(
  alertController as unknown as AlertController,
  loadingController as unknown as LoadingController,
  undefined as never,
  'lines',
);
Object.assign(window, { ui });
