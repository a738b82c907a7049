// The home articles' pages. Start-up waits for the first of them, so main.ts asks for it
// as soon as the session is known, before any screen is mounted.
import type { Information } from '@/contract/records'
import { informationList } from '@/common/api/home'

/** Rows a page of either home pane. */
export const FEED_SIZE = 10

// A feed keeps only what its cards and their taps read: a long one holds hundreds of rows.
const articleRow = ({ id, title, create_time, cover }: Information): Information => ({
  id,
  title,
  create_time,
  cover,
})

/** A page of articles, or null when the reply was not a success. */
export async function articlePage(page: number): Promise<Information[] | null> {
  const result = await informationList({ time: '', sort: '', keyword: '', page, size: FEED_SIZE })
  return result.ok ? result.datas.map(articleRow) : null
}

let early: Promise<Information[] | null> | null = null

/** Asks the first page now; the promise settles when its reply has come. */
export function askFirstArticles(): Promise<unknown> {
  early = articlePage(1)
  return early
}

/** The page asked at start, once; every later start of the pane asks again. */
export function takeFirstArticles(): Promise<Information[] | null> | null {
  const page = early
  early = null
  return page
}
