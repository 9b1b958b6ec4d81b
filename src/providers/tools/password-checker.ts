import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Ui } from '../../platform/ports';

/** What the supervisor check answers: a right code, a wrong one, or the prompt given up. */
export type CheckResult = 'ok' | 'ko' | 'cancel';

/** The request code shown and the three response codes it accepts. */
export interface SupervisorCodes {
  request: string;
  /** Valid the whole day. */
  day: string;
  /** Valid within the current hour. */
  hour: string;
  /** Valid within the current five-minute slot. */
  fiveMinutes: string;
}

/** First 8 lower-case hex digits of the MD5 of the text. */
export function digest8(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).slice(0, 8);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Every code from the device identifier and the local time at which the prompt opens. */
export function supervisorCodes(deviceId: string, now: Date): SupervisorCodes {
  const date = String(now.getFullYear()).padStart(4, '0') + pad2(now.getMonth() + 1) + pad2(now.getDate());
  const hour = pad2(now.getHours());
  const slot = pad2(Math.floor(now.getMinutes() / 5));
  const request = digest8(deviceId + date);
  return {
    request,
    day: digest8(request),
    hour: digest8(request + hour),
    fiveMinutes: digest8(request + hour + slot),
  };
}

/** Exact comparison: case, blanks and length all count. */
export function acceptsCode(codes: SupervisorCodes, typed: string): boolean {
  return typed === codes.day || typed === codes.hour || typed === codes.fiveMinutes;
}

/**
 * Shows the "Controllo Utente" prompt with the request code and answers how it closed.
 * Closing it other than by a button (back action, tap beside it) counts as "Annulla".
 */
export async function askSupervisorCode(
  ui: Ui,
  codes: SupervisorCodes,
  log: (line: string) => void,
): Promise<CheckResult> {
  const handle = await ui.alert({
    title: 'Controllo Utente',
    message: 'Codice richiesta: "' + codes.request + '"',
    inputs: [{ name: 'respCode', type: 'text', placeholder: 'Codice Risposta', code: true }],
    buttons: [{ text: 'Annulla', role: 'cancel' }, { text: 'Verifica' }],
  });
  // what follows is work or another alert, which waits for this one to have left by itself
  const closed = await (handle.closing ?? handle.closed);
  if (closed.button !== 'Verifica') return 'cancel';
  log('ToolsProvider.passwordChecker() - Verifica Codice');
  return acceptsCode(codes, closed.values['respCode'] ?? '') ? 'ok' : 'ko';
}
