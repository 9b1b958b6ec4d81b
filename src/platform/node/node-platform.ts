import type {
  Clock,
  DeviceInfo,
  DeviceStorage,
  DraftStore,
  FileSharer,
  KeyValueStore,
  Log,
  SecureStore,
  SharedFile,
} from '../ports';

/** Secrets kept in memory: the Node stand-in for the device's protected storage. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async get(name: string) {
    return this.entries.get(name);
  }
  async set(name: string, value: string) {
    this.entries.set(name, value);
  }
}

/** The draft of the order in progress kept in memory: share one between two app instances to play a restart. */
export class MemoryDraftStore implements DraftStore {
  text: string | undefined;
  async load() {
    return this.text;
  }
  async save(text: string) {
    this.text = text;
  }
  async clear() {
    this.text = undefined;
  }
}

/** The device's own small values in memory, kept as JSON text as a real store would copy them. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  async get<T>(name: string): Promise<T | undefined> {
    const text = this.entries.get(name);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
  async set(name: string, value: unknown): Promise<void> {
    this.entries.set(name, JSON.stringify(value));
  }
}

/** The share sheet's stand-in: keeps each file handed over, answering as a test sets. */
export class MemoryFileSharer implements FileSharer {
  readonly files: Array<{ file: SharedFile; title: string }> = [];
  answer: 'shared' | 'downloaded' | 'cancelled' = 'downloaded';
  async share(file: SharedFile, title: string) {
    this.files.push({ file, title });
    return this.answer;
  }
}

/** A device storage whose persistence the test decides. */
export class MemoryDeviceStorage implements DeviceStorage {
  told = false;
  asked = 0;
  constructor(public persistent = true) {}
  async persist() {
    this.asked++;
    return this.persistent;
  }
  async toldNotPersistent() {
    return this.told;
  }
  async noteToldNotPersistent() {
    this.told = true;
  }
}

/** The device's facts as a test sets them; `goOffline` plays the network dropping. */
export class NodeDeviceInfo implements DeviceInfo {
  private readonly readySignal = Promise.resolve('dom');
  private connected = true;
  private readonly offlineListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();
  constructor(
    private readonly id = 'node-device-0001',
    private readonly version = '0.1.0',
    private readonly code = 1,
  ) {}
  ready() {
    return this.readySignal;
  }
  async uuid() {
    return this.id;
  }
  platformName() {
    return '';
  }
  async versionNumber() {
    return this.version;
  }
  async versionCode() {
    return this.code;
  }
  statusBarDefault() {}
  hideSplash() {}
  online() {
    return this.connected;
  }
  onOffline(listener: () => void) {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }
  onOnline(listener: () => void) {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  goOffline(): void {
    this.connected = false;
    for (const listener of [...this.offlineListeners]) listener();
  }
  goOnline(): void {
    this.connected = true;
    for (const listener of [...this.onlineListeners]) listener();
  }
}

/** Keeps every line, for tests that read the log; prints nothing unless asked. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  constructor(private readonly echo = false) {}
  log(line: string) {
    this.lines.push(line);
    if (this.echo) console.log(line);
  }
  error(line: string) {
    this.lines.push(line);
    if (this.echo) console.error(line);
  }
  text() {
    return this.lines.join('\n');
  }
}

export class SystemClock implements Clock {
  now() {
    return new Date();
  }
}

/** A clock a test sets. */
export class FixedClock implements Clock {
  constructor(public time: Date) {}
  now() {
    return new Date(this.time.getTime());
  }
}
