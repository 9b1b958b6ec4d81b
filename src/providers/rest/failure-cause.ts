import type { HttpFailure } from '../../platform/ports';
import type { ErrorRecord } from '../tool-provider';

/** Why a login did not give a token, carried by its failure; the callers' messages stay theirs. */
export class LoginFailure {
  constructor(readonly cause: string) {}
}

export const UNREACHABLE = "Server non raggiungibile: controlla la connessione e l'indirizzo del server.";
const TOO_MANY = 'Troppi tentativi di accesso falliti: riprova più tardi.';

/**
 * The cause of a failed login request: wrong credentials, too many failed attempts (told with the
 * server's own text, which says how long to wait), no answer at all, or the server's own status.
 */
export function loginCause(failure: HttpFailure | undefined): string {
  if (!failure) return "Il server non ha dato l'accesso: controlla l'indirizzo del server.";
  if (failure.status === 401 || failure.status === 403) return 'Nome utente o password errati.';
  if (failure.status === 429) return failure.error.trim() || TOO_MANY;
  if (failure.status === 0) return UNREACHABLE;
  return serverError(failure.status);
}

/**
 * The record with the cause on a line of its own after its message, when there is a cause to tell.
 * `serverErrors` names a request the server failed (5xx) too, as the upload does.
 */
export function withCause(record: ErrorRecord, failure: unknown, serverErrors = false): ErrorRecord {
  const cause = failureCause(failure, serverErrors);
  return cause && !record.message.includes(cause) ? { ...record, message: `${record.message}\n${cause}` } : record;
}

/** The cause alone, as the sync centre keeps it: undefined when the failure names none. */
export function failureCause(failure: unknown, serverErrors = false): string | undefined {
  return failure instanceof LoginFailure ? failure.cause : requestCause(failure, serverErrors);
}

/** A request that got no answer failed for the connection; one the server failed (5xx) for the server. */
function requestCause(failure: unknown, serverErrors: boolean): string | undefined {
  const status = (failure as HttpFailure | undefined)?.status;
  if (status === 0) return UNREACHABLE;
  return serverErrors && typeof status === 'number' && status >= 500 ? serverError(status) : undefined;
}

function serverError(status: number): string {
  return `Il server ha risposto con un errore (HTTP ${status}).`;
}
