import { networkInterfaces } from 'node:os';

const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/** The address to open on this machine: the loopback one when the server listens on every interface. */
export function localAddress(host: string, port: number): string {
  return `http://${EVERY_INTERFACE.has(host) ? '127.0.0.1' : host}:${port}`;
}

/** Where another device on the network reaches the server: each outward IPv4 address when it listens on all. */
export function networkAddresses(host: string, port: number): string[] {
  if (!EVERY_INTERFACE.has(host)) return [];
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i.address}:${port}`);
}
