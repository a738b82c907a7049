/**
 * Time stamps from the server come in seconds or in milliseconds, as numbers
 * or numeric text. Values below 1e12 are seconds (1e12 ms is in 2001, so no
 * app data stamped in milliseconds falls below it).
 */
import { toNum } from '@/contract/loose'

const MS_FROM = 1e12

const pad = (n: number): string => String(n).padStart(2, '0')

/** The moment a stamp names, or null when it names none. */
export function stampToDate(stamp: unknown): Date | null {
  const n = toNum(stamp)
  if (!Number.isFinite(n) || n < 0) return null
  const date = new Date(n < MS_FROM ? n * 1000 : n)
  return Number.isNaN(date.getTime()) ? null : date
}

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "YYYY-MM-DD HH:mm" in local time; an unreadable stamp is given back as it came. */
export function timestampToTime(stamp: unknown): string {
  const date = stampToDate(stamp)
  if (!date) return stamp === undefined || stamp === null ? '' : String(stamp)
  return `${dateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}
