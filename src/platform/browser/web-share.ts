import type { FileSharer, SharedFile } from '../ports';

/** The Web Share API with files where the browser offers it; otherwise a download of the file. */
export class WebFileSharer implements FileSharer {
  async share(file: SharedFile, title: string): Promise<'shared' | 'downloaded' | 'cancelled'> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title });
        return 'shared';
      } catch (err) {
        if ((err as { name?: string })?.name === 'AbortError') return 'cancelled';
        // a share sheet that cannot take the file (not allowed now, or it failed): the download still works
      }
    }
    download(shared);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken the data once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
