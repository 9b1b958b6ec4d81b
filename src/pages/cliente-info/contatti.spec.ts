/*
 * Checks how a contact field is split into parts and which parts become links; the rest must keep
 * their text and have no `href`.
 */
import { describe, expect, it } from 'vitest';
import { email, telefoni } from './contatti';

describe("a client's contacts as links", () => {
  // The link keeps only digits and the plus sign, while the text stays as typed. "12" looks like a
  // number but has fewer than the three digits a link needs.
  it.each([
    ['059 123456', [{ text: '059 123456', href: 'tel:059123456' }]],
    ['+39 (0521) 12.34-56', [{ text: '+39 (0521) 12.34-56', href: 'tel:+390521123456' }]],
    [
      '059 123456 / 333 1234567',
      [
        { text: '059 123456', href: 'tel:059123456' },
        { text: '333 1234567', href: 'tel:3331234567' },
      ],
    ],
    ['chiedere a Mario', [{ text: 'chiedere a Mario' }]],
    ['12', [{ text: '12' }]],
    ['', []],
    [null, []],
  ])('phone %j', (value, expected) => {
    expect(telefoni(value)).toEqual(expected);
  });

  it.each([
    ['info@example.com', [{ text: 'info@example.com', href: 'mailto:info@example.com' }]],
    [
      'ordini@bar.it; amministrazione@bar.it',
      [
        { text: 'ordini@bar.it', href: 'mailto:ordini@bar.it' },
        { text: 'amministrazione@bar.it', href: 'mailto:amministrazione@bar.it' },
      ],
    ],
    // no link from a text that is not one plain address: nothing but the mail app may open
    ['info@example.com?bcc=x@y.z', [{ text: 'info@example.com?bcc=x@y.z' }]],
    ['non disponibile', [{ text: 'non disponibile' }]],
    ['a b@c.it', [{ text: 'a b@c.it' }]],
  ])('e-mail %j', (value, expected) => {
    expect(email(value)).toEqual(expected);
  });
});
