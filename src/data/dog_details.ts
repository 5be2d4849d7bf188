// The vet and travel details as the owner types them and as they are shown:
// the microchip number and the phones.

/** A microchip number (ISO 11784) has exactly 15 digits. */
export const chipDigits = 15;

export const chipRefusedText = 'Проверьте номер чипа: нужно 15\u00a0цифр, пробелы можно';
export const phoneRefusedText = 'Проверьте номер телефона: цифры, пробелы, «+», «-» и скобки';

/**
 * The chip field as the form saves it: empty means no chip (""); 15 digits,
 * with spaces anywhere between them, is the number without spaces; anything
 * else (a letter, a digit short or over) is refused (null).
 */
export function readChipNumber(typed: string): string | null {
  const digits = typed.replace(/[\s\u00a0]+/g, '');
  if (digits === '') return '';
  return new RegExp(`^\\d{${chipDigits}}$`).test(digits) ? digits : null;
}

/** Fifteen digits in groups of three, as printed on chip certificates; any other text as stored. */
export function chipShown(chip: string): string {
  return /^\d{15}$/.test(chip) ? chip.replace(/(\d{3})(?=\d)/g, '$1\u00a0') : chip;
}

/**
 * A phone field as saved: trimmed; empty is no phone; otherwise only digits,
 * spaces, "+", "-", "." and brackets, with at least three digits, or refused (null).
 */
export function readPhone(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return '';
  if (!/^\+?[\d\s\u00a0().-]+$/.test(text)) return null;
  return (text.match(/\d/g) ?? []).length >= 3 ? text : null;
}

/** The dialler address of a stored phone; null when the text holds no number to dial. */
export function telHref(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 3) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}
