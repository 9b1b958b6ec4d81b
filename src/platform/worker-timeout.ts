/**
 * The page cache worker answers a request it could not pass to the network with an empty
 * "504 Gateway Timeout" of its own. That is no answer of the server: the connection failed.
 * A 504 of a real gateway carries a body, so an empty one is taken for the worker's.
 */
export function isWorkerTimeout(status: number, body: string | Uint8Array): boolean {
  return status === 504 && body.length === 0;
}
