import type { BarcodeDecoder } from '../../../platform/ports';

/** What the agent reads when the camera cannot be used; the typed code still works. */
export function messaggioFotocamera(err: unknown): string {
  const name = (err as { name?: string } | undefined)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'Accesso alla fotocamera negato: scrivi il codice, oppure consenti la fotocamera nelle impostazioni del browser.';
  }
  if (name === 'NotReadableError') return "La fotocamera è in uso da un'altra app: scrivi il codice.";
  return 'Fotocamera non disponibile su questo dispositivo: scrivi il codice.';
}

/** How often a frame is read: often enough to feel immediate, rarely enough to spare a phone's battery. */
const INTERVALLO_MS = 200;

/**
 * The camera behind the scanner: starts the back camera into the video
 * element, reads a frame every few tenths of a second and hands the first
 * code found to `trovato`; `stop` releases the camera whatever state it is in.
 */
export class Fotocamera {
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private reading = false;
  private stopped = false;

  constructor(private readonly decoder: BarcodeDecoder) {}

  /** Starts it; fails with the browser's error when the camera cannot be had. */
  async start(video: HTMLVideoElement, trovato: (codice: string) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw { name: 'NotFoundError' };
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (this.stopped) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    this.timer = setInterval(() => void this.leggi(video, canvas, trovato), INTERVALLO_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  private async leggi(
    video: HTMLVideoElement,
    canvas: HTMLCanvasElement,
    trovato: (codice: string) => void,
  ): Promise<void> {
    if (this.reading || this.stopped || video.readyState < 2 || !video.videoWidth) return;
    this.reading = true;
    try {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(video, 0, 0);
      const codice = await this.decoder.decode(ctx.getImageData(0, 0, canvas.width, canvas.height));
      if (codice && !this.stopped) {
        this.stop();
        trovato(codice);
      }
    } catch {
      // a frame that cannot be read is skipped: the next one is tried
    } finally {
      this.reading = false;
    }
  }
}
