import type { ErrorRecord } from '../tool-provider';

/** What one picture run did. */
export interface PictureRunResult {
  /** Pictures the run set out to fetch. */
  total: number;
  stored: number;
  /** Pictures skipped after their tries: missing, refused name, not a picture, connection lost. */
  failed: number;
  /** Bytes of the pictures stored. */
  bytes: number;
  /** The first failure, in the form "error[code]: exception". */
  firstError?: ErrorRecord;
  /** Stopped by "Annulla" before the end of the list. */
  cancelled: boolean;
  /** Stopped because the connection was lost; the next run goes on from the picture it stopped at. */
  connectionLost?: boolean;
}

/** "3 di 20 · 1,2 MB", with the failures when there are some: the line beside the bar. */
export function progressLine(run: PictureRunResult): string {
  const done = run.stored + run.failed;
  const parts = [`${done} di ${run.total}`, sizeText(run.bytes)];
  if (run.failed > 0) parts.push(run.failed === 1 ? '1 non scaricata' : `${run.failed} non scaricate`);
  return parts.join(' · ');
}

/** Bytes as people read them, with a decimal comma: "850 KB", "1,2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  const mb = bytes / (1024 * 1024);
  return `${(mb < 100 ? mb.toFixed(1) : Math.round(mb).toString()).replace('.', ',')} MB`;
}

/** The closing words of a run: an alert (its title and message), or the short message of what it stored. */
export function runOutcome(run: PictureRunResult): { title?: string; alert?: string; toast?: string } {
  const resumes = 'Il prossimo download riprende da qui.';
  if (run.connectionLost) {
    const skipped = run.failed > 0 ? `, non scaricate: ${run.failed}` : '';
    return {
      title: 'Download immagini interrotto',
      alert:
        `Nessuna connessione: il download delle immagini si è fermato. ` +
        `Salvate: ${run.stored} di ${run.total}${skipped}. ${resumes}`,
    };
  }
  if (run.failed > 0 && run.firstError) {
    const skipped =
      run.failed === 1
        ? `1 immagine di ${run.total} non scaricata`
        : `${run.failed} immagini di ${run.total} non scaricate`;
    const saved = run.stored === 0 ? 'nessuna salvata' : `salvate: ${run.stored}`;
    return {
      alert: `${run.firstError.message}\n${skipped}, ${saved}.${run.cancelled ? ' Download annullato. ' + resumes : ''}`,
    };
  }
  if (run.cancelled) return { toast: `Download immagini annullato: ${run.stored} di ${run.total} salvate. ${resumes}` };
  return { toast: `Immagini scaricate: ${run.stored}` };
}
