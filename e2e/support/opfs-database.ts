import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The pool files of the app's SQLite VFS keep the file's name in a 4 KiB header, then the file itself. */
const HEADER = 4096;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The app's database file as a closed browser left it on disk, opened read-only with SQLite in
 * Node: what survives is checked on the bytes themselves, not through the app.
 */
export function storedDatabase(profileDir: string, name = '/velmorra.db'): Database.Database {
  const tag = Buffer.from(name + '\0');
  const found = filesUnder(join(profileDir, 'Default', 'File System'))
    .map((path) => readFileSync(path))
    .filter((bytes) => bytes.length > HEADER && bytes.subarray(0, tag.length).equals(tag));
  if (found.length !== 1) throw new Error(`${found.length} files named ${name} in the profile`);
  const copy = join(mkdtempSync(join(tmpdir(), 'quillaro-db-')), 'copy.db');
  writeFileSync(copy, found[0].subarray(HEADER));
  return new Database(copy, { readonly: true });
}
