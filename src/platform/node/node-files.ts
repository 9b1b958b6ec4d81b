/*
 * Keeps files under one root directory and downloads pictures into it. Paths go through the
 * store's resolve before the disk is touched, and guard turns Node's errors into FileErrors. The
 * downloader resolves its target through the same store, holds the whole picture in memory and
 * only then writes. Its callers can therefore get two kinds of failure: a DownloadError with a
 * code from the fetch, or a FileError with a kind from the path or the disk.
 */
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { DEFAULT_IDLE_MS, fetchPicture } from '../fetch-bytes';
import { mediaTypeOf } from '../media-type';
import type { Downloader, FileError, FileStore } from '../ports';

/** The application's data directory as a real directory on disk. */
export class NodeFileStore implements FileStore {
  readonly dataDirectory: string;

  constructor(private readonly root: string) {
    this.dataDirectory = resolve(root) + sep;
  }

  /** The absolute path of a relative one; a path that would leave the data directory is refused. */
  resolve(path: string): string {
    const full = resolve(this.root, path);
    // The first test lets the root itself through. The separator ending dataDirectory keeps
    // siblings out: with root /data, /data2/a does not start with /data/.
    if (full + sep !== this.dataDirectory && !full.startsWith(this.dataDirectory)) {
      throw fileError('invalidPath', 'Percorso fuori dalla cartella dati: ' + path);
    }
    return full;
  }

  createDir(path: string): Promise<void> {
    return guard(async () => {
      await mkdir(this.resolve(path));
    });
  }

  listDir(path: string): Promise<string[]> {
    return guard(async () => (await readdir(this.resolve(path))).sort());
  }

  removeFile(path: string): Promise<void> {
    return guard(() => unlink(this.resolve(path)));
  }

  removeDir(path: string): Promise<void> {
    return guard(async () => {
      const full = this.resolve(path);
      await stat(full);
      await rm(full, { recursive: true });
    });
  }

  /**
   * A failed stat gives false whatever its cause, but a path outside the root rejects, since
   * resolve throws before stat begins.
   */
  async exists(path: string): Promise<boolean> {
    return stat(this.resolve(path)).then(
      () => true,
      () => false,
    );
  }

  writeText(path: string, text: string): Promise<void> {
    return guard(() => writeFile(this.resolve(path), text));
  }

  readAsDataURL(path: string): Promise<string> {
    return guard(async () => {
      const bytes = await readFile(this.resolve(path));
      return `data:${mediaTypeOf(path, bytes)};base64,${bytes.toString('base64')}`;
    });
  }
}

/** Fetches over the network into a NodeFileStore; the file appears whole or not at all. */
export class NodeDownloader implements Downloader {
  constructor(
    private readonly files: NodeFileStore,
    private readonly idleMs = DEFAULT_IDLE_MS,
  ) {}

  async download(url: string, path: string): Promise<number> {
    const target = this.files.resolve(path);
    const bytes = await fetchPicture(url, path, this.idleMs);
    // The partial file sits beside the target, so the rename stays within one directory.
    const part = target + '.part';
    await guard(async () => {
      try {
        await writeFile(part, bytes);
        await rename(part, target);
      } catch (e) {
        // With force, a partial file that was never created raises no second error, and the first
        // one reaches guard.
        await rm(part, { force: true });
        throw e;
      }
    });
    return bytes.length;
  }
}

function fileError(kind: FileError['kind'], message: string): FileError {
  return { kind, message };
}

/** Runs a file operation, turning Node's errors into FileErrors. */
async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    // Errors from resolve are already FileErrors; without this, invalidPath would become io, as
    // they have no code.
    if (isFileError(e)) throw e;
    const err = e as NodeJS.ErrnoException;
    const kind = err.code === 'EEXIST' ? 'exists' : err.code === 'ENOENT' ? 'notFound' : 'io';
    throw fileError(kind, err.message);
  }
}

function isFileError(e: unknown): e is FileError {
  return typeof e === 'object' && e !== null && 'kind' in e && 'message' in e;
}
