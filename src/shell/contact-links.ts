/**
 * Addresses for the system's dialler and mail client, built from contact data that came from the backend or a
 * user: only a plain phone number or a single plain mail address gets through, so a stored value can never carry
 * a second recipient, a prefilled body or another scheme.
 */

const PLAIN_MAIL = /^[^\s@,;:<>()[\]\\"/?#&=%]+@[^\s@,;:<>()[\]\\"/?#&=%]+\.[^\s@,;:<>()[\]\\"/?#&=%.]+$/;

/**
 * The dialable form of a phone number: a leading + and the digits; null when no digits are in it. After a country
 * code the trunk zero written in brackets, as in "+49 (0) 30 1234", is not dialled.
 */
export function dialable(phone: string): string | null {
  const trimmed = phone.trim();
  const international = trimmed.startsWith('+');
  const digits = (international ? trimmed.replace(/\(\s*0\s*\)/, '') : trimmed).replace(/\D/g, '');
  if (digits === '') return null;
  return (international ? '+' : '') + digits;
}

/** "tel://" and the dialable number, or null when the text holds no number. */
export function telHref(phone: string | null | undefined): string | null {
  const number = typeof phone === 'string' ? dialable(phone) : null;
  return number === null ? null : `tel://${number}`;
}

/** True for one plain mail address (no list, no display name, no query). */
export function isPlainMailAddress(address: string): boolean {
  return address.length <= 254 && PLAIN_MAIL.test(address);
}

/** "mailto:" and the address, or null unless the text is one plain mail address. */
export function mailtoHref(address: string | null | undefined): string | null {
  const trimmed = typeof address === 'string' ? address.trim() : '';
  return isPlainMailAddress(trimmed) ? `mailto:${trimmed}` : null;
}
