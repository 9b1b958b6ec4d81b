/**
 * Binds a row of values to a prepared sqlite-wasm statement through the
 * engine's raw exports. The object API's bind costs microseconds per value
 * (a type switch and one allocation per text); here every text of a row is
 * encoded into one reused scratch buffer and bound without a copy, which
 * holds because the statement is stepped before the buffer is written again.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../ports';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

interface RawExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
}

const SQLITE_STATIC = 0;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

export class RowBinder {
  private readonly raw: RawExports;
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private size = 0;

  constructor(private readonly sqlite3: Sqlite3) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /** Binds `row` to parameters 1..n; fails with the engine's message on a bind error. */
  bind(stmt: number, row: readonly SqlValue[]): void {
    this.reserve(row);
    let heap = this.sqlite3.wasm.heap8u();
    let at = this.scratch;
    for (let i = 0; i < row.length; i++) {
      const v = row[i];
      let rc: number;
      if (v === null || v === undefined) rc = this.raw.sqlite3_bind_null(stmt, i + 1);
      else if (typeof v === 'number') rc = this.bindNumber(stmt, i + 1, v);
      else {
        const text = String(v);
        if (heap.buffer.byteLength === 0) heap = this.sqlite3.wasm.heap8u();
        const written = this.write(heap, at, text);
        rc = this.raw.sqlite3_bind_text(stmt, i + 1, at, written, SQLITE_STATIC);
        at += written;
      }
      if (rc !== 0) throw new Error(this.sqlite3.capi.sqlite3_errstr(rc));
    }
  }

  /**
   * Writes `text` as UTF-8 at `at`, giving its bytes. A text of ASCII only, which most master-data
   * values are, is copied unit by unit: the encoder's call costs more than the copy of a short text
   * and, with the view it needs, made the encoding most of a large table's write. Any other text
   * goes through the encoder whole, over what the copy left.
   */
  private write(heap: Uint8Array, at: number, text: string): number {
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const unit = text.charCodeAt(i);
      if (unit > 0x7f) return this.encoder.encodeInto(text, heap.subarray(at, at + n * 3)).written;
      heap[at + i] = unit;
    }
    return n;
  }

  /** As the object API binds numbers: whole numbers as integers, others as reals. */
  private bindNumber(stmt: number, index: number, v: number): number {
    if (Number.isInteger(v)) {
      if (v >= INT32_MIN && v <= INT32_MAX) return this.raw.sqlite3_bind_int(stmt, index, v);
      if (Number.isSafeInteger(v) && (this.sqlite3.wasm as { bigIntEnabled?: boolean }).bigIntEnabled)
        return this.raw.sqlite3_bind_int64(stmt, index, BigInt(v));
    }
    return this.raw.sqlite3_bind_double(stmt, index, v);
  }

  /** Room for every text of the row at three bytes a UTF-16 unit, allocated before any is bound. */
  private reserve(row: readonly SqlValue[]): void {
    let need = 0;
    for (const v of row) if (typeof v === 'string') need += v.length * 3;
    if (need <= this.size) return;
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.size = Math.max(need, this.size * 2, 1 << 16);
    this.scratch = this.sqlite3.wasm.alloc(this.size) as unknown as number;
  }
}
