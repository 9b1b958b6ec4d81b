import {
  Articolo,
  Cliente,
  Destinatario,
  Ordine,
  type OrdineConTestata,
  RigaOrdine,
  TestataOrdine,
} from '../app.model';

/** The order in progress as it was when the device last kept it. */
export interface Draft {
  ordine: OrdineConTestata;
  /** Date-time text of the last kept change. */
  savedAt: string;
}

/** Bump when the stored form changes in a way an older reader would misread. */
const FORM = 1;

interface StoredDraft {
  form: number;
  savedAt: string;
  ordine: Ordine;
}

export function draftText(draft: Draft): string {
  const stored: StoredDraft = { form: FORM, savedAt: draft.savedAt, ordine: draft.ordine };
  // A picture an article may carry is read again from the database where it is shown.
  return JSON.stringify(stored, (key, value: unknown) => (key === 'image64' ? undefined : value));
}

/** The draft a text holds, its records made of their classes again; nothing for a text that is not one. */
export function readDraft(text: string | undefined): Draft | undefined {
  if (!text) return undefined;
  let stored: StoredDraft;
  try {
    stored = JSON.parse(text) as StoredDraft;
  } catch {
    return undefined;
  }
  const ordine = stored?.ordine;
  if (stored?.form !== FORM || !ordine?.testata || !Array.isArray(ordine.righe)) return undefined;
  return { savedAt: String(stored.savedAt ?? ''), ordine: reviveOrdine(ordine.testata, ordine.righe) };
}

/** A plain object of the record's class, with the record's own methods. */
function as<T extends object>(cls: { prototype: T }, plain: unknown): T {
  return Object.assign(Object.create(cls.prototype) as T, plain);
}

function reviveOrdine(t: TestataOrdine, plainRighe: RigaOrdine[]): OrdineConTestata {
  const testata = as(TestataOrdine, {
    ...t,
    cliente: t.cliente && as(Cliente, t.cliente),
    destinatario: t.destinatario && as(Destinatario, t.destinatario),
  });
  const righe = plainRighe.map((r) => as(RigaOrdine, { ...r, articolo: as(Articolo, r.articolo) }));
  return new Ordine(testata, righe);
}
