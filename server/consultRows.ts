/** What every consultation list shares: its search, its order and the row the cards read. */
import type { Consult } from '../src/contract/records.ts'
import type { SeedConsult } from './fixtures/consults.ts'
import type { Store } from './store.ts'

/** The asker's words and the card's chips hold the keyword; an empty one matches all. */
export function consultMatches(row: SeedConsult, keyword: string): boolean {
  return (
    !keyword || [row.desc, row.crop_name, row.disease_type, row.place].some((text) => text.includes(keyword))
  )
}

export const newestFirst = (a: SeedConsult, b: SeedConsult): number =>
  b.create_time.localeCompare(a.create_time) || b.consult_id - a.consult_id

/** A list row: the consultation with its asker's avatar and nickname joined in. */
export function consultRow(store: Store, row: SeedConsult): Consult {
  const author = store.users.get(row.user_id)
  return {
    consult_id: row.consult_id,
    user_id: row.user_id,
    avatar: author?.avatar ?? '',
    nickname: author?.nickname ?? '',
    create_time: row.create_time,
    crop_name: row.crop_name,
    disease_type: row.disease_type,
    place: row.place,
    desc: row.desc,
    consult_url_id: row.consult_url_id.map((file) => ({ ...file })),
    quiz_type_id: row.quiz_type_id,
    answer_status: row.answer_status,
  }
}
