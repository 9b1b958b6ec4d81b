/** The one failure value of the system. */
export interface ErrorRecord {
  level: number;
  message: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Whatever an operation failed with → an error record; a record passes through unchanged. */
export function parseError(failure: unknown, level: number, message: string): ErrorRecord {
  if (!failure) return { level, message };
  const obj = isObject(failure) ? failure : undefined;
  const recordLevel = obj && 'level' in obj ? (obj['level'] as number) : level;
  return { level: recordLevel, message: failureMessage(failure, obj, message) };
}

function failureMessage(failure: unknown, obj: Record<string, unknown> | undefined, fallback: string): string {
  if (obj && 'message' in obj) return obj['message'] as string;
  if (typeof failure === 'string') return failure;
  if (obj && isHttpFailure(obj) && typeof obj['error'] === 'string' && obj['error'] !== '') return obj['error'];
  return fallback;
}

/** An HTTP failure carries its status and the response body text as `error`. */
function isHttpFailure(obj: Record<string, unknown>): boolean {
  return typeof obj['status'] === 'number' && 'error' in obj;
}
