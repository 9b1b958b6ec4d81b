import type { BarcodeDecoder, Frame } from '../ports';

/** The product barcodes an article may carry. */
const FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'ITF'] as const;
/** The same formats as the browser's BarcodeDetector names them. */
const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'];

interface DetectorLike {
  detect(source: ImageData): Promise<Array<{ rawValue: string }>>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's BarcodeDetector where it exists and knows these formats;
 * otherwise the ZXing WebAssembly reader, loaded on first use from the app's
 * own files (its .wasm is copied to the site root), so it works offline.
 */
export class BrowserBarcodeDecoder implements BarcodeDecoder {
  private reader: Promise<(frame: ImageData) => Promise<string | undefined>> | undefined;

  async decode(frame: Frame): Promise<string | undefined> {
    this.reader ??= this.pickReader();
    const image = new ImageData(frame.data as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height);
    return (await this.reader)(image);
  }

  private async pickReader(): Promise<(frame: ImageData) => Promise<string | undefined>> {
    const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (Detector) {
      const supported = await Detector.getSupportedFormats().catch(() => [] as string[]);
      const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f));
      if (formats.length) {
        const detector = new Detector({ formats });
        return async (image) => (await detector.detect(image))[0]?.rawValue || undefined;
      }
    }
    const zxing = await import('zxing-wasm/reader');
    zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL('zxing_reader.wasm', document.baseURI).href : prefix + path,
      },
    });
    return async (image) => {
      const [found] = await zxing.readBarcodes(image, {
        formats: [...FORMATS],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return found?.isValid ? found.text : undefined;
    };
  }
}
