/*
 * Keeps the app's files in the browser's private file system, addressed by slash-separated paths.
 * Each operation splits its path, walks from the root one directory at a time and acts on the last
 * name; missing parent directories are not created on the way. Failures pass through guard(), so
 * callers receive a FileError with a kind rather than a DOMException, except in exists(), which
 * answers false.
 */
import { mediaTypeOf } from '../media-type';
import type { FileError, FileStore } from '../ports';

/**
 * The application's data directory in the Origin Private File System. The database lives in
 * OPFS too, but in the SQLite pool's own hidden directory, so the two never meet.
 */
export class OpfsFileStore implements FileStore {
  readonly dataDirectory = 'opfs:/';

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  createDir(path: string): Promise<void> {
    return guard(async () => {
      const { parent, name } = await this.parentOf(path);
      // Asking for a directory with create set quietly returns one that is already there, so an
      // existing name has to be detected beforehand.
      if (await childExists(parent, name)) throw fileError('exists', 'La cartella esiste già: ' + path);
      await parent.getDirectoryHandle(name, { create: true });
    });
  }

  listDir(path: string): Promise<string[]> {
    return guard(async () => {
      const dir = await this.dir(path);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // The file system promises no order of names, so sorting makes the result stable.
      return names.sort();
    });
  }

  removeFile(path: string): Promise<void> {
    return guard(async () => {
      const { parent, name } = await this.parentOf(path);
      // Fails when the name is missing or is a directory; removeEntry alone would also delete an
      // empty directory.
      await parent.getFileHandle(name);
      await parent.removeEntry(name);
    });
  }

  removeDir(path: string): Promise<void> {
    return guard(async () => {
      const { parent, name } = await this.parentOf(path);
      // Fails when the name is a file, which removeEntry would otherwise delete.
      await parent.getDirectoryHandle(name);
      await parent.removeEntry(name, { recursive: true });
    });
  }

  /**
   * A missing parent or an invalid path counts as not existing, so this does not reject.
   */
  async exists(path: string): Promise<boolean> {
    try {
      const { parent, name } = await this.parentOf(path);
      return await childExists(parent, name);
    } catch {
      return false;
    }
  }

  readAsDataURL(path: string): Promise<string> {
    return guard(async () => {
      const file = await (await this.file(path)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The media type is worked out from the path and the bytes together.
      return `data:${mediaTypeOf(path, bytes)};base64,${toBase64(bytes)}`;
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeFile(path, new TextEncoder().encode(text));
  }

  /** Writes a whole file, replacing it; the writable stream commits only on close. */
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return guard(async () => {
      const { parent, name } = await this.parentOf(path);
      const handle = await parent.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (e) {
        // Drops the uncommitted data, so an existing file keeps its old content; a failure of the
        // abort itself is ignored so that the first error is the one reported.
        await writable.abort().catch(() => undefined);
        throw e;
      }
    });
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path);
    return parent.getFileHandle(name);
  }

  private async dir(path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    // An empty path has no parts and gives the root itself.
    for (const part of segments(path)) dir = await dir.getDirectoryHandle(part);
    return dir;
  }

  /**
   * For 'a/b/c.jpg' this gives the directory a/b and the name c.jpg; for 'c.jpg' the parent is the
   * root. A path without names, such as '/', is rejected because there is nothing to act on.
   */
  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw fileError('invalidPath', 'Percorso non valido: ' + path);
    return { parent: await this.dir(parts.join('/')), name };
  }
}

/** The path's names; "." and ".." never name anything here. */
function segments(path: string): string[] {
  // Empty parts are dropped, so '/a//b/' and 'a/b' name the same entry.
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) {
    throw fileError('invalidPath', 'Percorso non valido: ' + path);
  }
  return parts;
}

async function childExists(parent: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  // A handle can only be requested by kind, so the name is tried as a directory and then as a
  // file.
  for (const get of [() => parent.getDirectoryHandle(name), () => parent.getFileHandle(name)]) {
    try {
      await get();
      return true;
    } catch {
      /* not this kind */
    }
  }
  return false;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
  // blocks of 32768; 70000 bytes take three rounds. The encoding happens once on the joined
  // string, so block borders add no padding.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function fileError(kind: FileError['kind'], message: string): FileError {
  return { kind, message };
}

/** DOMExceptions of the file system → FileErrors. */
async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    // Errors already raised as FileErrors, such as 'exists' or 'invalidPath', pass through with
    // their kind intact.
    if (typeof e === 'object' && e !== null && 'kind' in e) throw e;
    const name = e instanceof DOMException ? e.name : '';
    // A type mismatch means the name exists as the other kind, so no entry of the requested kind
    // was found.
    const kind = name === 'NotFoundError' || name === 'TypeMismatchError' ? 'notFound' : 'io';
    throw fileError(kind, e instanceof Error ? e.message : String(e));
  }
}
