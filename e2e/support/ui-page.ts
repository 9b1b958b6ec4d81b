import { initialize, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { LoadingController } from '@ionic/angular';
import { IonicUi } from '../../src/platform/browser/ionic-ui';

/** The Ionic adapter of the providers' dialogs on a bare page, without the app around it. */
initialize({ mode: 'md' });
defineLoading();
const ui = new IonicUi(
  undefined as never,
  loadingController as unknown as LoadingController,
  undefined as never,
  'lines',
);
Object.assign(window, { ui });
