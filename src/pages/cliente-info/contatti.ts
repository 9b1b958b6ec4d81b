/**
 * A client's phone numbers and e-mail addresses as links the device opens (the dialler, the mail
 * app). A field may hold several, separated by "/", "," or ";"; a part that is no number or
 * address stays plain text.
 */

/** One piece of a contact field: its text, and the link when it is one. */
export interface Contatto {
  text: string;
  href?: string;
}

const SEPARATORI = /\s*[/,;]\s*/;
/** A phone number as typed: digits with spaces, dots, dashes or brackets, an optional leading "+". */
const TELEFONO = /^\+?[\d\s.()-]*\d[\d\s.()-]*$/;
/** One plain address: nothing a mail link could read as more recipients or headers ("?", "&", "="). */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

function parti(value: string | null | undefined): string[] {
  return (value ?? '')
    .split(SEPARATORI)
    .map((p) => p.trim())
    .filter((p) => p);
}

/** "059 123456 / 333 1234567" → two links, tel:059123456 and tel:3331234567. */
export function telefoni(value: string | null | undefined): Contatto[] {
  return parti(value).map((text) => {
    const digits = text.replace(/[^\d+]/g, '');
    return TELEFONO.test(text) && digits.replace('+', '').length >= 3 ? { text, href: 'tel:' + digits } : { text };
  });
}

/** "info@example.com" → mailto:info@example.com; several addresses give one link each. */
export function email(value: string | null | undefined): Contatto[] {
  return parti(value).map((text) => (EMAIL.test(text) ? { text, href: 'mailto:' + text } : { text }));
}
