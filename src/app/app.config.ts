/*
 * Wires the app's dependency injection: browser adapters sit behind tokens, and one
 * `StartProviders` object built from them supplies most of the providers. Adapters are created
 * when something first asks for their token, and a second group exists only after a dynamic import
 * has brought its code. The app initializers schedule fetches for after the first render, so the
 * first screen does not wait for that code.
 */
import {
  afterNextRender,
  ApplicationConfig,
  inject,
  InjectionToken,
  Injector,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
// Each Ionic piece from its own entry: the package root would make every component part of the initial JavaScript.
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_CONFIG } from './ionic-config';
import { BrowserDeviceInfo } from '../platform/browser/browser-device-info';
import { IdbDraftStore } from '../platform/browser/idb-draft-store';
import { BrowserStorage } from '../platform/browser/browser-storage';
import { ConsoleLog, SystemClock } from '../platform/browser/browser-platform';
import { DeferredUi } from '../platform/browser/deferred-ui';
import { OneStopAlert } from './one-stop-alert';
import type { LaterAdapters } from '../platform/browser/later-adapters';
import { IdbKeyValueStore } from '../platform/browser/idb-key-value-store';
import { WebFileSharer } from '../platform/browser/web-share';
import { BrowserBarcodeDecoder } from '../platform/browser/barcode-decoder';
import { WorkerSqlEngine } from '../platform/browser/worker-sql-engine';
import type { Platform } from '../providers/create-providers';
import { createStartProviders, type StartProviders } from '../providers/start-providers';
import { DB_PROVIDER, FILE_PROVIDER, REST_PROVIDER, SYNC_PROVIDER } from './provider-tokens';
import { DbToolProvider } from '../providers/db-tool-provider';
import { DraftProvider } from '../providers/draft-provider';
import { GlobalProvider } from '../providers/global-provider';
import { StorageKeeper } from '../providers/storage-keeper';
import { SyncStateProvider } from '../providers/sync-state-provider';
import { PreferenzeProvider } from '../providers/preferenze-provider';
import { InvioAutomatico } from '../providers/invio-automatico';
import { ToolsProvider } from '../providers/tool-provider';
import {
  BARCODE_DECODER,
  CLOCK,
  DEVICE,
  DEVICE_STORAGE,
  DRAFT_STORE,
  FILE_SHARER,
  KEY_VALUE_STORE,
  LOG,
  SQL_ENGINE,
  UI,
} from './platform-tokens';
import { loadIonicUi, prefetchDialogs } from './ionic-dialogs';
import { MenuController } from '@ionic/angular/menu-controller';
import { loadOrderMenu } from './order-menu-code';
import { orderMenuController } from './order-menu-controller';
import { startServiceWorkerLater } from './service-worker-start';

/**
 * Not exported: the rest of the app reaches the providers through their own tokens below, which
 * read the members of this one object.
 */
const PROVIDERS = new InjectionToken<StartProviders>('Providers');

/**
 * The browser adapters as the providers' platform, each taken from its token when a provider first needs
 * it; those only the later providers use come with their code (`later`).
 */
function browserPlatform(injector: Injector, later: () => LaterAdapters): Platform {
  // Getters, not plain values: a plain object would build every adapter at once, the SQL engine
  // included, and would call `later()` before its code has come, which throws.
  return {
    get log() {
      return injector.get(LOG);
    },
    get device() {
      return injector.get(DEVICE);
    },
    get clock() {
      return injector.get(CLOCK);
    },
    get ui() {
      return injector.get(UI);
    },
    get sql() {
      return injector.get(SQL_ENGINE);
    },
    get secure() {
      // This and the next three adapters exist only after the import in `startProviders`; reading
      // one earlier throws. Code that runs at startup must not touch them.
      return later().secure;
    },
    get http() {
      return later().http;
    },
    get files() {
      return later().files;
    },
    get downloader() {
      return later().downloader;
    },
    get drafts() {
      // Resolved through the injector like the first five, so drafts and key values can be used
      // before the later code arrives.
      return injector.get(DRAFT_STORE);
    },
    get keyValues() {
      return injector.get(KEY_VALUE_STORE);
    },
  };
}

/** The providers, the large ones' code and the adapters only they use fetched together after the first frame. */
function startProviders(injector: Injector): StartProviders {
  // Shared by the two closures below: the loader fills it and `later` reads it.
  let adapters: LaterAdapters | undefined;
  const later = () => {
    if (!adapters) throw new Error('Adattatori non ancora caricati');
    return adapters;
  };
  return createStartProviders(browserPlatform(injector, later), async () => {
    const code = await import('./later-code');
    // Set before the code is returned, so whoever receives the code can already read the later
    // adapters. `??=` keeps the first set if the loader runs again: a second set would leave some
    // providers holding different instances from others.
    adapters ??= code.laterAdapters();
    return code;
  });
}

/** Once the first screen is drawn, fetches the large providers' code: a first flow then need not wait for it. */
function prefetchProviders(): void {
  // Injected here because the timer callback runs outside the injection context, where `inject`
  // throws. It also means that the providers object is built during app initialization, while its
  // large code still waits.
  const providers = inject(PROVIDERS);
  // The timer starts the fetch in a task of its own, after the render callback has returned. The
  // catch keeps a failed prefetch, such as one made offline, from becoming an unhandled rejection.
  // Nothing is returned, so the initializer does not hold up the start.
  afterNextRender(() => setTimeout(() => void providers.prepare().catch(() => undefined)), {
    injector: inject(Injector),
  });
}

/** Once the first screen is drawn, fetches the order menu's and the split pane's code. */
function prefetchOrderMenu(): void {
  // The promise is dropped on purpose: returned to the initializer, it would make the app's start
  // wait for the menu's code.
  afterNextRender(() => setTimeout(() => void loadOrderMenu()), { injector: inject(Injector) });
}

/** The browser adapters and the providers, each one instance for the whole app. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(IONIC_CONFIG),
    provideAppInitializer(startServiceWorkerLater),
    provideAppInitializer(prefetchDialogs),
    provideAppInitializer(prefetchProviders),
    provideAppInitializer(prefetchOrderMenu),
    { provide: MenuController, useFactory: orderMenuController },
    // platform adapters
    { provide: LOG, useFactory: () => new ConsoleLog() },
    { provide: DEVICE, useFactory: () => new BrowserDeviceInfo() },
    { provide: CLOCK, useFactory: () => new SystemClock() },
    { provide: SQL_ENGINE, useFactory: () => new WorkerSqlEngine() },
    { provide: KEY_VALUE_STORE, useFactory: () => new IdbKeyValueStore() },
    { provide: FILE_SHARER, useFactory: () => new WebFileSharer() },
    { provide: BARCODE_DECODER, useFactory: () => new BrowserBarcodeDecoder() },
    { provide: DRAFT_STORE, useFactory: () => new IdbDraftStore() },
    { provide: DEVICE_STORAGE, useFactory: () => new BrowserStorage() },
    {
      provide: OneStopAlert,
      useFactory: () => {
        // Injector, spinner and log are all taken now, since the loader passed to `DeferredUi` may
        // run later, outside the injection context.
        const injector = inject(Injector);
        // A case-sensitive match anywhere in the name: "Android 14" gives `circular`, while "iOS"
        // or an empty name gives `lines`.
        const spinner = inject(DEVICE).platformName().includes('Android') ? 'circular' : 'lines';
        const log = inject(LOG);
        // The `UI` token below is an alias of this same instance. With `useClass` or a factory of
        // its own there would be two, and a stop announced to one through `databaseStopped` would
        // be unknown to the other, which shows the flows' alerts.
        return new OneStopAlert(new DeferredUi(() => loadIonicUi(injector, spinner)), (line) => log.log(line));
      },
    },
    { provide: UI, useExisting: OneStopAlert },
    // providers: built once from the adapters above
    {
      provide: PROVIDERS,
      // Runs once, at the latest when `prefetchProviders` asks for it. The injector is handed on
      // whole, so the adapters are looked up later, one by one, as the getters are read.
      useFactory: () => startProviders(inject(Injector)),
    },
    { provide: GlobalProvider, useFactory: () => inject(PROVIDERS).global },
    { provide: ToolsProvider, useFactory: () => inject(PROVIDERS).tools },
    { provide: DB_PROVIDER, useFactory: () => inject(PROVIDERS).db },
    { provide: DbToolProvider, useFactory: () => inject(PROVIDERS).dbTool },
    { provide: DraftProvider, useFactory: () => inject(PROVIDERS).drafts },
    { provide: REST_PROVIDER, useFactory: () => inject(PROVIDERS).rest },
    { provide: FILE_PROVIDER, useFactory: () => inject(PROVIDERS).files },
    { provide: SYNC_PROVIDER, useFactory: () => inject(PROVIDERS).sync },
    { provide: SyncStateProvider, useFactory: () => inject(PROVIDERS).syncState },
    { provide: PreferenzeProvider, useFactory: () => inject(PROVIDERS).preferenze },
    { provide: InvioAutomatico, useFactory: () => inject(PROVIDERS).invioAutomatico },
    {
      provide: StorageKeeper,
      // Built here rather than read from `PROVIDERS`, because it needs the device storage, which
      // is not part of the platform given to the providers. It shares their `GlobalProvider`
      // instance.
      useFactory: () => new StorageKeeper(inject(GlobalProvider), inject(UI), inject(DEVICE_STORAGE)),
    },
  ],
};
