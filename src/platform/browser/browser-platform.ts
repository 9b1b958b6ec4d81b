/*
 * Connects the Log and Clock ports to the browser's console and current date.
 */
import type { Clock, Log } from '../ports';

export class ConsoleLog implements Log {
  log(line: string) {
    console.log(line);
  }
  error(line: string) {
    console.error(line);
  }
}

export class SystemClock implements Clock {
  now() {
    return new Date();
  }
}
