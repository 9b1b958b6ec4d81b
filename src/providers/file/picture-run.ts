import type { ErrorRecord } from '../tool-provider';

/** What one picture run did. */
export interface PictureRunResult {
  /** Pictures of the whole list, those an earlier run of it stored included. */
  total: number;
  /** Pictures an earlier, unfinished run of the same list had stored already. */
  before: number;
  /** Pictures this run stored. */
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

/** A count as people read it, thousands marked even in four digits ("1.155", "20.000"), as Italian locales do not. */
export function countText(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** How far the run is over the whole list, an earlier run's pictures counted: "1.155 di 20.000". */
export function runCount(run: PictureRunResult): string {
  return `${countText(run.before + run.stored + run.failed)} di ${countText(run.total)}`;
}

/** "1.155 di 20.000 · 1,2 MB", with this run's failures when there are some: the line beside the bar. */
export function progressLine(run: PictureRunResult): string {
  const parts = [runCount(run), sizeText(run.bytes)];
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
        `Salvate: ${countText(run.before + run.stored)} di ${countText(run.total)}${skipped}. ${resumes}`,
    };
  }
  if (run.failed > 0 && run.firstError) {
    const of = countText(run.total);
    const skipped =
      run.failed === 1
        ? `1 immagine di ${of} non scaricata`
        : `${countText(run.failed)} immagini di ${of} non scaricate`;
    const saved = run.before + run.stored === 0 ? 'nessuna salvata' : `salvate: ${countText(run.before + run.stored)}`;
    return {
      alert: `${run.firstError.message}\n${skipped}, ${saved}.${run.cancelled ? ' Download annullato. ' + resumes : ''}`,
    };
  }
  if (run.cancelled) {
    return {
      toast: `Download immagini annullato: ${countText(run.before + run.stored)} di ${countText(run.total)} salvate. ${resumes}`,
    };
  }
  return { toast: `Immagini scaricate: ${countText(run.stored)}` };
}
