/** Field limits of the account forms: phone, code and password entries. */
export const PHONE_MAX = 11
export const CODE_MAX = 4
export const PASSWORD_MAX = 12
export const PASSWORD_MIN = 6

/**
 * Brings typed or pasted text within a field's limit. A number field keeps
 * digits only, as the phone's number keyboard would; the limit counts
 * characters, not UTF-16 units, so a pasted emoji is never split in half.
 */
export function clip(text: string, max: number, digitsOnly = false): string {
  const kept = digitsOnly ? text.replace(/\D+/g, '') : text
  const chars = Array.from(kept)
  return chars.length > max ? chars.slice(0, max).join('') : kept
}

/** Length in characters, as the forms' "at least 6" rules count it. */
export function charLength(text: string): number {
  return Array.from(text).length
}
