import type { Clock, Loader, Ui } from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import { parseError, type ErrorRecord } from './tools/error-record';
import * as format from './tools/format';

export type { ErrorRecord } from './tools/error-record';

/**
 * The shared utilities: error records, price and date texts, server address
 * helpers and the loading indicator. The order rules, the record–row
 * conversions, the supervisor check and the compact table transform are
 * reached through this class too, each living in its own module of tools/.
 */
export class ToolsProvider {
  constructor(
    protected readonly global: GlobalProvider,
    protected readonly ui: Ui,
    protected readonly clock: Clock,
  ) {
    global.log('ToolProvider.constructor() - started');
  }

  parseError(failure: unknown, level: number, message: string): ErrorRecord {
    return parseError(failure, level, message);
  }

  parsePrezzo(amount: number | string): string {
    return format.parsePrezzo(amount);
  }

  getDateTimeNow(): string {
    const text = format.dateTimeText(this.clock.now());
    this.global.log('ToolsProvider.getDateTimeNow() - Date: ' + text);
    return text;
  }

  getDateNow(): string {
    return format.dateText(this.clock.now());
  }

  dateSQLtoLocal(date: string, separator = '/'): string {
    return format.dateSQLtoLocal(date, separator);
  }

  urlHttpProtocol(url: string): string {
    return format.urlHttpProtocol(url);
  }

  urlEndSlash(url: string): string {
    return format.urlEndSlash(url);
  }

  /** A loading indicator showing the text, not yet presented. */
  getLoader(text: string): Loader {
    return this.ui.loader(text);
  }
}
