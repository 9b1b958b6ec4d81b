import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_DIR } from './fixtures';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * A copy of the production build in a folder of its own, for a server that serves it: `deployNext`
 * turns it into the next version as a deploy would, a changed file and its new hash in `ngsw.json`,
 * so the service worker of a page loaded before finds a new version on its next check. The change is a
 * `<meta name="quillaro-deploy">` carrying `marker`, which the page shows once it runs the new version.
 */
export class NextBuild {
  readonly dir = mkdtempSync(join(tmpdir(), 'quillaro-build-'));

  constructor() {
    cpSync(BUILD_DIR, this.dir, { recursive: true });
  }

  deployNext(marker: string): void {
    const indexPath = join(this.dir, 'index.html');
    const index = readFileSync(indexPath, 'utf8').replace(
      '</head>',
      `<meta name="quillaro-deploy" content="${marker}"></head>`,
    );
    writeFileSync(indexPath, index);
    const manifestPath = join(this.dir, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = sha1(index);
    manifest.timestamp = Date.now();
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
