import Database from 'better-sqlite3';
import { Settings } from '../../src/providers/app.model';
import type { TestServer } from '../../server/testing';
import { makeNodeApp, type NodeAppOptions } from './node-app';

/** A fresh app whose settings point at the test server with the given user. */
export async function connectedApp(
  server: TestServer,
  opts: NodeAppOptions & { username?: string; password?: string } = {},
) {
  const app = makeNodeApp(opts);
  await app.db.ready();
  const settings = new Settings(
    '',
    '',
    opts.username ?? server.demo.username,
    opts.password ?? server.demo.password,
    server.url,
    '',
    '',
    '',
  );
  await app.db.saveSettings(settings);
  app.global.setSettings(await app.db.loadSettings());
  app.ui.alerts.length = 0;
  app.ui.loaders.length = 0;
  return app;
}

/** Reads the app's database file directly, as the test's own independent view of it. */
export function localRows(dbFile: string, sql: string, ...params: unknown[]): Record<string, unknown>[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** Matches the login request (the logout goes to the same path with an empty body). */
export const isLogin = (req: { body: unknown }) =>
  typeof req.body === 'object' && req.body !== null && 'username' in req.body;

/** Matches an updateData call of one remote function. */
export const isFunction = (func: string) => (req: { body: unknown }) =>
  (req.body as { func?: unknown } | null)?.func === func;
