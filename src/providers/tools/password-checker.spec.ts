import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../test/support/node-app';
import { defined } from '../../../test/support/defined';
import { FixedClock, NodeDeviceInfo } from '../../platform/node/node-platform';

/** The office's routine, written independently of the app: MD5 via node:crypto, first 8 hex digits. */
const h8 = (text: string) => createHash('md5').update(text).digest('hex').slice(0, 8);
const DEVICE = 'a1b2-device-77';
const requestFor = (ymd: string) => h8(DEVICE + ymd);
const dayCode = (req: string) => h8(req);
const hourCode = (req: string, hh: string) => h8(req + hh);
/**
 * The slot is the minute divided by 5, rounded down, in two digits: 10:04 gives 00, 10:06 gives 01
 * and 10:57 gives 11.
 */
const slotCode = (req: string, hh: string, slot: string) => h8(req + hh + slot);

function setup(at: Date) {
  const clock = new FixedClock(at);
  const app = makeNodeApp({ clock, device: new NodeDeviceInfo(DEVICE) });
  return { ...app, clock };
}

/** Opens the prompt, answers it, and gives the result with the request code shown. */
async function check(app: ReturnType<typeof setup>, answer: Parameters<typeof app.ui.answerNext>[0]) {
  // the database's first-start alert of the same app may come before or after the prompt
  app.ui.answerNextTitled('Controllo Utente', answer);
  const result = await app.tools.passwordChecker();
  const prompts = app.ui.alerts.filter((a) => a.title === 'Controllo Utente');
  const shown = defined(prompts.at(-1), 'the prompt');
  const [, request] = defined(/"([0-9a-f]{8})"/.exec(shown.message ?? ''), 'the request code');
  return { result, request, shown };
}

const verifica = (respCode: string) => ({ button: 'Verifica', values: { respCode } });

describe('passwordChecker', () => {
  it('shows the prompt with the request code of this device and day', async () => {
    const app = setup(new Date(2026, 2, 7, 10, 4));
    const { shown, request } = await check(app, { button: 'Annulla' });
    expect(request).toBe(requestFor('20260307'));
    expect(shown).toMatchObject({
      title: 'Controllo Utente',
      message: `Codice richiesta: "${request}"`,
      inputs: [{ name: 'respCode', placeholder: 'Codice Risposta', code: true }],
    });
    expect(shown.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Annulla', 'cancel'],
      ['Verifica', undefined],
    ]);
    expect(app.log.lines).toContain('ToolsProvider.passwordChecker() - started');
  });

  it('keeps the request code all day and changes it the next day', async () => {
    const app = setup(new Date(2026, 2, 7, 0, 0, 1));
    const morning = (await check(app, { button: 'Annulla' })).request;
    // One second before midnight, local time; the next step lands on 00:00:00 of 8 March, where
    // the code must change.
    app.clock.time = new Date(2026, 2, 7, 23, 59, 59);
    const night = (await check(app, { button: 'Annulla' })).request;
    app.clock.time = new Date(2026, 2, 8, 0, 0, 0);
    const nextDay = (await check(app, { button: 'Annulla' })).request;
    expect(night).toBe(morning);
    expect(nextDay).toBe(requestFor('20260308'));
    expect(nextDay).not.toBe(morning);
  });

  const req = requestFor('20260307');
  // A code holds only within its own span: the hour code for 10 fails at 11:00, the slot code of
  // 10:04 at 10:06, the day code on the next day. The typed text has to match exactly, so upper
  // case or a trailing blank gives ko.
  it.each([
    ['the day code', new Date(2026, 2, 7, 10, 4), dayCode(req), 'ok'],
    ['the day code late that day', new Date(2026, 2, 7, 22, 58), dayCode(req), 'ok'],
    ['the hour code', new Date(2026, 2, 7, 10, 4), hourCode(req, '10'), 'ok'],
    ['the hour code of another hour', new Date(2026, 2, 7, 11, 0), hourCode(req, '10'), 'ko'],
    ['the five-minute code of 10:04', new Date(2026, 2, 7, 10, 4), slotCode(req, '10', '00'), 'ok'],
    ['the five-minute code of 10:04 at 10:06', new Date(2026, 2, 7, 10, 6), slotCode(req, '10', '00'), 'ko'],
    ['the five-minute code of 10:06', new Date(2026, 2, 7, 10, 6), slotCode(req, '10', '01'), 'ok'],
    ['the hour code at 10:06', new Date(2026, 2, 7, 10, 6), hourCode(req, '10'), 'ok'],
    ['a slot after 10 in the hour, 10:57', new Date(2026, 2, 7, 10, 57), slotCode(req, '10', '11'), 'ok'],
    ["yesterday's day code", new Date(2026, 2, 8, 9, 0), dayCode(req), 'ko'],
    ['an empty field', new Date(2026, 2, 7, 10, 4), '', 'ko'],
    ['the day code in upper case', new Date(2026, 2, 7, 10, 4), dayCode(req).toUpperCase(), 'ko'],
    ['the day code with a blank', new Date(2026, 2, 7, 10, 4), dayCode(req) + ' ', 'ko'],
    ['the request code itself', new Date(2026, 2, 7, 10, 4), req, 'ko'],
  ])('%s → %s', async (_name, at, typed, expected) => {
    const app = setup(at);
    expect((await check(app, verifica(typed))).result).toBe(expected);
    expect(app.log.lines).toContain('ToolsProvider.passwordChecker() - Verifica Codice');
  });

  // The way the prompt is closed comes before the code: a correct answer typed next to "Annulla"
  // still gives cancel, as does a tap on the backdrop.
  it.each([
    ['"Annulla" with the right code typed', { button: 'Annulla', values: { respCode: dayCode(req) } }],
    ['a tap beside the prompt', { role: 'backdrop' as const }],
  ])('%s → cancel', async (_name, answer) => {
    const app = setup(new Date(2026, 2, 7, 10, 4));
    expect((await check(app, answer)).result).toBe('cancel');
  });

  it('another device shows another request code on the same day', async () => {
    // Built without setup, because setup fixes the device id to DEVICE.
    const app = makeNodeApp({
      clock: new FixedClock(new Date(2026, 2, 7, 10, 4)),
      device: new NodeDeviceInfo('other'),
    });
    app.ui.answerNext({ button: 'Annulla' });
    await app.tools.passwordChecker();
    expect(app.ui.alerts[0].message).toBe(`Codice richiesta: "${h8('other20260307')}"`);
  });
});
