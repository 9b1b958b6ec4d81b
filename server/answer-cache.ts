import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** How an answer's body may travel: compressed one way or the other, or as it is. */
export type AnswerEncoding = 'br' | 'gzip' | 'identity';

/** Below this size compression gains nothing on any line. */
export const MIN_COMPRESSED_BYTES = 1024;

/** One built answer: its plain bytes, and each encoding made of them once, when first asked for. */
export class BuiltAnswer {
  private readonly encoded = new Map<AnswerEncoding, Promise<Buffer>>();
  private extraBytes = 0;

  constructor(readonly raw: Buffer) {}

  /** The body in that encoding; small bodies always go as they are. */
  body(encoding: AnswerEncoding): { bytes: Promise<Buffer>; encoding: AnswerEncoding } {
    if (encoding === 'identity' || this.raw.length < MIN_COMPRESSED_BYTES) {
      return { bytes: Promise.resolve(this.raw), encoding: 'identity' };
    }
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = compress(this.raw, encoding).then((b) => {
        this.extraBytes += b.length;
        return b;
      });
      this.encoded.set(encoding, bytes);
    }
    return { bytes, encoding };
  }

  get bytes(): number {
    return this.raw.length + this.extraBytes;
  }
}

/**
 * Off the event loop. gzip 6 and brotli 5 take about as long on a table answer (tens of ms for the
 * 5 MB article table) and brotli's is smaller; higher brotli qualities cost seconds for a few per cent.
 */
function compress(raw: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(raw, { level: 6 });
  return brotliAsync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
}

interface Slot {
  version: string;
  answer: Promise<BuiltAnswer>;
}

/**
 * Answers by what they answer (table, filters, the agent's scope) and the version of their data, in
 * memory: each is built once per version, however many agents ask at once, and a newer version replaces
 * the older one of the same answer. Least recently used answers go first when the budget is passed.
 */
export class AnswerCache {
  private readonly slots = new Map<string, Slot>();

  constructor(
    private readonly budgetBytes = 256 * 1024 * 1024,
    /** Filters are the client's to choose: many tiny answers must not outgrow the budget either. */
    private readonly maxAnswers = 10_000,
  ) {}

  get(key: string, version: string, build: () => Promise<Buffer>): Promise<BuiltAnswer> {
    const slot = this.slots.get(key);
    this.slots.delete(key);
    if (slot && slot.version === version) {
      this.slots.set(key, slot); // most recently used last
      return slot.answer;
    }
    const answer = build().then((raw) => new BuiltAnswer(raw));
    const fresh = { version, answer };
    this.slots.set(key, fresh);
    // a failed build is not kept: the next request tries again
    answer.then(
      () => this.trim(),
      () => {
        if (this.slots.get(key) === fresh) this.slots.delete(key);
      },
    );
    return answer;
  }

  /** Bytes held by the answers built so far. */
  async size(): Promise<number> {
    let total = 0;
    for (const slot of this.slots.values()) total += (await slot.answer.catch(() => undefined))?.bytes ?? 0;
    return total;
  }

  private async trim(): Promise<void> {
    let total = await this.size();
    for (const [key, slot] of this.slots) {
      if ((total <= this.budgetBytes && this.slots.size <= this.maxAnswers) || this.slots.size <= 1) break;
      total -= (await slot.answer.catch(() => undefined))?.bytes ?? 0;
      this.slots.delete(key);
    }
  }
}
