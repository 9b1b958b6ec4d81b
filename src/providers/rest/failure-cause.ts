import type { HttpFailure } from '../../platform/ports';
import type { ErrorRecord } from '../tool-provider';

/** Why a login did not give a token, carried by its failure; the callers' messages stay theirs. */
export class LoginFailure {
  constructor(readonly cause: string) {}
}

export const UNREACHABLE = "Server non raggiungibile: controlla la connessione e l'indirizzo del server.";

/** The cause of a failed login request: wrong credentials, no answer at all, or the server's own status. */
export function loginCause(failure: HttpFailure | undefined): string {
  if (!failure) return "Il server non ha dato l'accesso: controlla l'indirizzo del server.";
  if (failure.status === 401 || failure.status === 403) return 'Nome utente o password errati.';
  if (failure.status === 0) return UNREACHABLE;
  return `Il server ha risposto con un errore (HTTP ${failure.status}).`;
}

/** The record with the cause on a line of its own after its message, when there is a cause to tell. */
export function withCause(record: ErrorRecord, failure: unknown): ErrorRecord {
  const cause = failure instanceof LoginFailure ? failure.cause : networkCause(failure);
  return cause && !record.message.includes(cause) ? { ...record, message: `${record.message}\n${cause}` } : record;
}

/** A request that got no answer (status 0) failed for the connection, never for an HTTP status. */
function networkCause(failure: unknown): string | undefined {
  const status = (failure as HttpFailure | undefined)?.status;
  return status === 0 ? UNREACHABLE : undefined;
}
