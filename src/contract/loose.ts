/**
 * Numbers from the server and from the stored record may arrive as numeric
 * text; they are compared by value. The one loose compare of the app.
 */
import type { Num } from './records.ts'

export function toNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** True when `value` is the number `expected`, given as a number or numeric text. */
export function looseEq(value: unknown, expected: number): boolean {
  return toNum(value) === expected
}

/** A reply acted on as success: `code` 200, as a number or as text. */
export function isOk(envelope: { code?: unknown } | null | undefined): boolean {
  return !!envelope && looseEq(envelope.code, 200)
}

/** True when `a` and `b` are the same number (either may be numeric text), or else the same value. */
export function sameNum(a: unknown, b: unknown): boolean {
  const x = toNum(a)
  const y = toNum(b)
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : Object.is(a, b)
}

/** True when `a` and `b` name the same user (or item): ids given as numbers or numeric text; an absent id matches none. */
export function sameUser(a: Num | undefined, b: Num | undefined): boolean {
  if (a === undefined || a === '' || b === undefined || b === '') return false
  return String(a) === String(b) || toNum(a) === toNum(b)
}
