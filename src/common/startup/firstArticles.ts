// The home articles' pages. Start-up waits for the first of them (see firstView.ts).
import type { Information } from '@/contract/records'
import { informationList } from '@/common/api/home'
import { heldOnce } from './heldOnce'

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

const firstPage = heldOnce(() => articlePage(1))

/** Asks the first page now; the promise settles when its reply has come. */
export const askFirstArticles = (): Promise<unknown> => firstPage.ask()

/** The page asked at start, once; every later start of the pane asks again. */
export const takeFirstArticles = (): Promise<Information[] | null> | null => firstPage.take()
