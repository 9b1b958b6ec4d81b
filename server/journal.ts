/** One request as the server received it: tests read these to check what a client sent. */
export interface JournalEntry {
  method: string;
  /** The URL as sent, query included (so it carries the token: never log it). */
  url: string;
  body: unknown;
  /** The answer's status; 0 while unanswered or when the connection was dropped. */
  status: number;
}

export class RequestJournal {
  readonly entries: JournalEntry[] = [];

  record(method: string, url: string, body: unknown): JournalEntry {
    const entry = { method, url, body, status: 0 };
    this.entries.push(entry);
    return entry;
  }

  clear(): void {
    this.entries.length = 0;
  }
}
