import type {
  AppEdition,
  Consult,
  Information,
  InformationDetail,
  Num,
  Weather,
} from '../../src/contract/records.ts'
import { toNum } from '../../src/contract/loose.ts'
import { COLLECT_OF } from '../../src/contract/codes.ts'
import { consultMatches, consultRow, newestFirst } from '../consultRows.ts'
import { pageOf, withinTime } from '../listing.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import type { SeedConsult } from '../fixtures/consults.ts'
import { seedKinds } from '../fixtures/kinds.ts'
import { seedBroadcasts, seedPlaces } from '../fixtures/home.ts'
import { seedQuestion } from '../fixtures/questions.ts'
import { media } from '../fixtures/media.ts'
import { rememberListed, reviewerStage, reviewRows, waitingUnder } from '../reviewRows.ts'
import { answerKey } from './daily.ts'

const quizType: KeyHandler<'quiz_type'> = ({ params }) => {
  const type = toNum(params.type)
  if (type !== 1 && type !== 2 && type !== 3) return fail('类型错误')
  return ok(seedKinds[type].map((kind) => ({ ...kind })))
}

const skies = [
  { weather: '晴', icon: 'weather-sunny.png', low: 16 },
  { weather: '多云', icon: 'weather-cloudy.png', low: 12 },
  { weather: '小雨', icon: 'weather-rain.png', low: 9 },
] as const

const weather: KeyHandler<'get_weather'> = ({ params }) => {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(params.location ?? '')
  const lat = match ? Number(match[1]) : NaN
  const lng = match ? Number(match[2]) : NaN
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return fail('位置格式不正确')
  let nearest = 0
  seedPlaces.forEach((place, i) => {
    const best = seedPlaces[nearest]
    if ((place.lat - lat) ** 2 + (place.lng - lng) ** 2 < (best.lat - lat) ** 2 + (best.lng - lng) ** 2)
      nearest = i
  })
  const sky = skies[nearest % skies.length]
  const reply: Weather = {
    address: seedPlaces[nearest].address,
    icon: media(sky.icon),
    weather: sky.weather,
    temperature: `${sky.low}-${sky.low + 9}`,
  }
  return ok(reply)
}

const callPolice: KeyHandler<'call_police'> = () => ok(seedBroadcasts.map((item) => ({ ...item })))

/** Today's question; `status` 1 once the user named has answered it (0 signed out). */
const questionFind: KeyHandler<'question_find'> = ({ params, store }) => {
  const user = params.user_id ? toNum(params.user_id) : NaN
  const answered = Number.isFinite(user) && store.dailyAnswers.has(answerKey(user))
  return ok({ ...seedQuestion, status: answered ? 1 : 0 })
}

/** The library's filters: `quiz_type_id` the article's kind (0 or missing any), `time` its age. */
const informationList: KeyHandler<'information_list'> = ({ params, store, now }) => {
  const keyword = (params.keyword ?? '').trim()
  const kind = toNum(params.quiz_type_id)
  const recent = withinTime(params.time, now)
  let rows = store.articles
    .filter((article) => article.title.includes(keyword))
    .filter((article) => !(kind > 0) || article.quiz_type_id === kind)
    .filter((article) => recent(article.create_time))
  if (toNum(params.sort) === 2) rows = [...rows].sort((a, b) => b.read_num - a.read_num)
  return ok(
    pageOf(rows, params).map((article): Information => {
      const author = store.users.get(article.user_id)
      return {
        id: article.id,
        title: article.title,
        create_time: article.create_time,
        cover: { ...article.cover },
        // an article without an author's picture has no avatar record at all
        ...(author?.avatar ? { avatar: { path: author.avatar } } : {}),
        nickname: author?.nickname ?? '',
        read_num: article.read_num,
      }
    }),
  )
}

/** A seeded count with the store's users' reactions on top; a count nobody added to stays as seeded. */
const raised = (base: Num, by: number): Num => (by > 0 ? toNum(base) + by : base)

/** One article, read once more; the viewer's flags only for a named user (signed out both are 0). */
const informationInfo: KeyHandler<'information_info'> = ({ params, store, session }) => {
  const article = store.articles.find((row) => row.id === toNum(params.information_id))
  if (!article) return fail('该资讯不存在')
  article.read_num += 1
  const viewer = params.user_id ? session : null
  const { reactions } = store
  const detail: InformationDetail = {
    title: article.title,
    content: article.content,
    read_num: article.read_num,
    click_praise_num: raised(article.click_praise_num, reactions.praiseCount(2, article.id)),
    collect_num: raised(article.collect_num, reactions.collectCount(3, article.id)),
    is_click_praise: viewer !== null && reactions.praised(viewer, 2, article.id) ? 1 : 0,
    is_collect: viewer !== null && reactions.collected(viewer, 3, article.id) ? 1 : 0,
    user_id: article.user_id,
    create_time: article.create_time,
  }
  return ok(detail)
}

/** One of the codes, or undefined for a missing or unknown value (no filter). */
const codeOf = (value: string | undefined): 1 | 2 | undefined =>
  ([1, 2] as const).find((code) => code === toNum(value))

/**
 * The review lists: the answers waiting for the signed-in reviewer's stage, or
 * past it (`audit_result`, for which `is_aduit` stands in when it is missing).
 * The level and stage are the reviewer's own, not the ones sent. `sort` orders them as the
 * other consultation lists do.
 */
const reviewList: KeyHandler<'consult_list'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const user = store.users.get(session)
  const level = store.applications.heldLevel(user)
  const stage = reviewerStage(level, user?.is_assessor)
  if (!stage) return fail('无权查看审核列表', 403)
  const rows = pageOf(
    reviewRows(store, {
      reviewer: session,
      stage,
      waitingUnder: waitingUnder(level),
      kind: toNum(params.quiz_type_id),
      keyword: params.keyword,
      result: codeOf(params.audit_result) ?? codeOf(params.is_aduit),
      see: codeOf(params.is_see),
      sort: toNum(params.sort),
    }),
    params,
  )
  rememberListed(store, session, rows)
  return ok(
    rows.map(({ consult, answer }): Consult => ({
      ...consultRow(store, consult),
      consult_answer_id: answer.consult_answer_id,
    })),
  )
}

type ConsultOrder = (a: SeedConsult, b: SeedConsult, heat: (row: SeedConsult) => number) => number

/** `sort` 0 by heat (favourites) then newest, 1 newest first, 2 by heat alone (the earlier one first on a tie). */
const consultOrders: Record<number, ConsultOrder> = {
  0: (a, b, heat) => heat(b) - heat(a) || newestFirst(a, b),
  1: (a, b) => newestFirst(a, b),
  2: (a, b, heat) => heat(b) - heat(a) || a.consult_id - b.consult_id,
}

const consultList: KeyHandler<'consult_list'> = (context) => {
  const { params, store, now } = context
  if (params.is_me !== undefined || params.is_status !== undefined) return reviewList(context)
  const kind = toNum(params.quiz_type_id)
  const answered = toNum(params.answer_status)
  const asker = params.user_id ? toNum(params.user_id) : NaN
  const keyword = (params.keyword ?? '').trim()
  const recent = withinTime(params.time, now)
  const heat = (row: SeedConsult) => store.reactions.collectCount(COLLECT_OF.consult, row.consult_id)
  const rows = store.consults
    .filter((row) => !(kind > 0) || row.quiz_type_id === kind)
    .filter((row) => !(answered === 1 || answered === 2) || row.answer_status === answered)
    .filter((row) => Number.isNaN(asker) || row.user_id === asker)
    .filter((row) => consultMatches(row, keyword))
    .filter((row) => recent(row.create_time))
  const order = consultOrders[toNum(params.sort)] ?? newestFirst
  rows.sort((a, b) => order(a, b, heat))
  // a search sends neither and takes one reply of at most 100 rows
  const unpaged = params.page === undefined && params.size === undefined
  return ok(pageOf(rows, unpaged ? { size: '100' } : params).map((row) => consultRow(store, row)))
}

const appEdition: KeyHandler<'app_edition'> = ({ params, store }) => {
  const platform = { 2: 'android', 3: 'ios' }[toNum(params.app_id)] as 'android' | 'ios' | undefined
  if (!platform) return ok({ is_upload: 0, type: 1, upgrade_point: '', apk_url: '' } satisfies AppEdition)
  const { is_upload, type, upgrade_point, apk_url } = store.editions[platform]
  return ok({ is_upload, type, upgrade_point, apk_url } satisfies AppEdition)
}

export const homeKeys = {
  quiz_type: quizType,
  get_weather: weather,
  call_police: callPolice,
  question_find: questionFind,
  information_list: informationList,
  information_info: informationInfo,
  consult_list: consultList,
  app_edition: appEdition,
} satisfies KeyHandlers
