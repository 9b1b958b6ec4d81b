import type { ScreenServices } from './screen-services';

/**
 * Normalises a failure (its own message, else `fallback`) and logs it as
 * "Class.method() - Errore: message"; gives the message, for a screen that tells it too.
 */
export function logErrore(
  { global, tools }: Pick<ScreenServices, 'global' | 'tools'>,
  where: string,
  err: unknown,
  fallback: string,
): string {
  const { message } = tools.parseError(err, 1, fallback);
  global.error(where + ' - Errore: ' + message);
  return message;
}
