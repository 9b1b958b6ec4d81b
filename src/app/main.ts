import { bootstrapApplication } from '@angular/platform-browser';
import { onSecureOrigin, showInsecureOrigin } from '../platform/browser/secure-origin';
import { showAlreadyOpen, showStorageBlocked } from '../platform/browser/single-tab';
import { appConfig } from './app.config';
import { appLock } from './early-lock';
import { MyApp } from './app.component';

/** One tab at a time owns the local database; a second one says so and touches nothing. */
async function start(): Promise<void> {
  if (!onSecureOrigin()) {
    showInsecureOrigin();
    return;
  }
  const lock = await appLock();
  if (lock !== 'held') {
    if (lock === 'blocked') showStorageBlocked();
    else showAlreadyOpen();
    return;
  }
  await bootstrapApplication(MyApp, appConfig);
}

start().catch((err) => console.error('MyApp.start() - ' + String(err)));
