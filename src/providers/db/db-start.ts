import type { DeviceInfo, Ui } from '../../platform/ports';
import type { GlobalProvider } from '../global-provider';
import type { ErrorRecord } from '../tool-provider';

/**
 * What the local database does from its creation: it logs its creation, registers its handler of the
 * ready signal, and holds the readiness gate, which exists from this moment and settles when the schema
 * update started by the signal has finished. Kept apart from DbProvider so that a stand-in created
 * before DbProvider's code has arrived does all this at once, in its place in the start-up order.
 */
export class DbStart {
  private readonly gate: Promise<void>;
  private openGate: () => void = () => undefined;
  private failGate: (err: ErrorRecord) => void = () => undefined;

  /** `updateDB` brings the schema up to date; it is called once, by the ready signal's handler. */
  constructor(
    private readonly global: GlobalProvider,
    private readonly ui: Ui,
    device: DeviceInfo,
    private readonly updateDB: () => Promise<void>,
  ) {
    this.gate = new Promise<void>((resolve, reject) => {
      this.openGate = resolve;
      this.failGate = reject;
    });
    this.gate.catch(() => undefined); // observed by ready(); never an unhandled rejection
    global.log('DbProvider.constructor() - started');
    device.ready().then((source) => {
      global.log('DbProvider.constructor() - Platform Ready: ' + source);
      this.initialize();
    });
  }

  /** The readiness gate: settles when the schema update has finished or failed. */
  ready(): Promise<void> {
    return this.gate;
  }

  /** Starts the schema update and keeps its outcome as the readiness gate. */
  initialize(): Promise<void> {
    this.global.log('DbProvider.initialize() - started');
    this.updateDB().then(this.openGate, (err: ErrorRecord) => {
      this.failGate(err);
      this.showUnavailable(err);
    });
    return this.gate;
  }

  private showUnavailable(err: ErrorRecord): void {
    this.global.error('DbProvider.initialize() - Error: ' + err.message);
    void this.ui.alert({
      title: 'Database non disponibile',
      message:
        'Il database locale non è disponibile: ' +
        err.message +
        "\nControlla che il browser consenta di salvare i dati e riapri l'app.",
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }
}
