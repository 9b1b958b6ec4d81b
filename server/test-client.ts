/*
 * Sends single requests to a running test server and hands back status, headers, cookie and text.
 * Every helper ends in send: login posts the credentials and extracts token and cookie, as adds
 * both to a request, and rows turns a table answer into objects. No login is remembered between
 * calls, so as opens a new one each time and leaves it open.
 */
import type { TestServer } from './testing.ts';

/** One answer as a test reads it. */
export interface Answer {
  status: number;
  headers: Headers;
  cookie: string | null;
  text: string;
}

export interface Login {
  token: string;
  cookie: string;
}

/** A bare HTTP client of the protocol for server tests: each call is one request, cookies passed by hand. */
export function testClient(server: Pick<TestServer, 'url'>) {
  async function send(
    path: string,
    init: { method?: string; body?: unknown; cookie?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    if (init.cookie) headers['cookie'] = init.cookie;
    // Without an explicit method the body decides: POST when there is one, even null, otherwise
    // GET.
    const res = await fetch(server.url + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: res.status, headers: res.headers, cookie: res.headers.get('set-cookie'), text: await res.text() };
  }

  async function login(username = 'agente1', password = 'demo-password'): Promise<Login> {
    const res = await send('/api.php', { body: { username, password } });
    if (res.status !== 200) throw new Error(`login of ${username}: ${res.status} ${res.text}`);
    if (!res.cookie) throw new Error(`login of ${username}: no session cookie`);
    // Keeps the name=value pair alone, since the attributes after the first semicolon do not
    // belong in a Cookie request header.
    return { token: JSON.parse(res.text) as string, cookie: res.cookie.split(';')[0] };
  }

  const csrf = (l: Login) => `csrf=${encodeURIComponent(l.token)}`;

  /** One request inside a fresh login of the user. */
  async function as(user: [string, string], path: string, body?: unknown): Promise<Answer> {
    const l = await login(...user);
    const [route, query] = path.split('?');
    // The token goes before the caller's own query; an empty query, as rows sends without a
    // filter, adds no trailing "&".
    return send(`${route}?${csrf(l)}${query ? '&' + query : ''}`, { body, cookie: l.cookie });
  }

  /** The rows of a table download as objects. */
  async function rows(user: [string, string], table: string, filter = ''): Promise<Array<Record<string, unknown>>> {
    const res = await as(user, `/api.php/${table}?${filter}`);
    if (res.status !== 200) throw new Error(`download of ${table}: ${res.status} ${res.text}`);
    const { columns, records } = (JSON.parse(res.text) as Record<string, { columns: string[]; records: unknown[][] }>)[
      table
    ];
    // Columns ["id", "codice"] with the record [1, "C0001"] give { id: 1, codice: "C0001" }.
    return records.map((r) => Object.fromEntries(columns.map((c, i) => [c, r[i]])));
  }

  return { send, login, csrf, as, rows };
}
