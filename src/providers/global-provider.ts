import type { OrdineConTestata, Settings } from './app.model';
import type { DeviceInfo, Log } from '../platform/ports';

/** The built-in constants, the loaded settings, the order in progress and the log. */
export class GlobalProvider {
  private appVersion = '0.0.1';
  private appBuild = 1;
  private settings: Settings | undefined;
  private order: OrdineConTestata | undefined;
  private modified = false;
  private readonly orderWatchers: (() => void)[] = [];
  /**
   * Placeholder picture (PNG data URL, noimage.ts) for articles without a downloaded picture. In the app
   * its 10 KB come with the database's code (deferred-code.ts), which every picture shown waits for.
   */
  noimage64: string;

  constructor(
    private readonly out: Log,
    private readonly device: DeviceInfo,
    noimage64 = '',
  ) {
    this.noimage64 = noimage64;
    this.log('GlobalProvider.constructor() - started');
  }

  getDBName(): string {
    return 'velmorra.db';
  }
  appTitle(): string {
    return 'Quillaro';
  }
  getCodiceAzienda(): string {
    return 'ZVK';
  }
  getMaxNote(): number {
    return 120;
  }
  getPlatform(): string {
    return this.device.platformName();
  }

  getAppVersion(): string {
    return this.appVersion;
  }
  setAppVersion(version: string): void {
    this.appVersion = version;
  }
  getAppBuild(): number {
    return this.appBuild;
  }
  setAppBuild(build: number): void {
    this.appBuild = build;
  }

  /** The held record itself (the settings screen edits it in place). */
  getSettings(): Settings | undefined {
    return this.settings;
  }
  setSettings(settings: Settings): void {
    this.settings = settings;
  }

  /** The order in progress, always with its header; absent until one is started or opened. */
  get ordine(): OrdineConTestata | undefined {
    return this.order;
  }
  set ordine(ordine: OrdineConTestata | undefined) {
    this.order = ordine;
    this.ordineCambiato();
  }

  /** The order in progress has changes that are not saved. */
  get ordineModificato(): boolean {
    return this.modified;
  }
  set ordineModificato(modified: boolean) {
    this.modified = modified;
    this.ordineCambiato();
  }

  /** Registers a watcher told, in the same turn, of every change of the order in progress. */
  watchOrdine(watcher: () => void): void {
    this.orderWatchers.push(watcher);
  }

  /** The order in progress changed in place (lines, client, number, destination): its watchers are told. */
  ordineCambiato(): void {
    for (const watch of this.orderWatchers) watch();
  }

  log(line: string): void {
    this.out.log(line);
  }
  error(line: string): void {
    this.out.error(line);
  }
}
