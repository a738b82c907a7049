/**
 * The app's screens in the order of the page list; the first is the entry screen.
 * `title: null` means no title is configured; `''` means the configured title is empty.
 */
export type WindowStyle = 'standard' | 'light' | 'custom'
export type ScreenControl = 'D' | 'P' | 'S'

export interface PageConfig<R extends string = Route> {
  readonly route: R
  readonly title: string | null
  /** standard: the green system bar; light: bar #F2F2F2 with black text; custom: the screen draws its header. */
  readonly window: WindowStyle
  /** Custom screens whose status-bar text is black. */
  readonly statusBarDark?: boolean
  /** No system title view and no over-scroll bounce. */
  readonly noTitleView?: boolean
  readonly noBounce?: boolean
  /** Tab item number 1–4 for the four tab screens. */
  readonly tab?: 1 | 2 | 3 | 4
  readonly controls: readonly ScreenControl[]
}

const p = <R extends `pages/${string}`>(
  route: R,
  title: string | null,
  window: WindowStyle,
  controls: readonly ScreenControl[] = [],
  extra: Partial<PageConfig<R>> = {},
): PageConfig<R> => Object.freeze({ route, title, window, controls, ...extra })

export const pages = Object.freeze([
  p('pages/index/index', '首页', 'custom', ['D'], { tab: 1 }),
  p('pages/resource/resource', '', 'custom', [], { tab: 2, statusBarDark: true }),
  p('pages/consult/consult', '我的咨询', 'standard', ['P'], { tab: 3 }),
  p('pages/linkbox/linkbox', '搜索', 'standard', ['P']),
  p('pages/my/my', null, 'custom', ['D'], { tab: 4, noTitleView: true, noBounce: true }),
  p('pages/notice/notice', '推送消息', 'standard'),
  p('pages/set/set', '设置', 'standard', ['P']),
  p('pages/dataSet/dataSet', null, 'custom', [], { noTitleView: true, noBounce: true }),
  p('pages/phoneAbout/phoneAbout', '', 'standard'),
  p('pages/password/password', '修改密码', 'standard'),
  p('pages/evaluate/evaluate', '评价', 'standard'),
  p('pages/agreement/agreement', '', 'standard'),
  p('pages/identitySwitch/identitySwitch', '切换身份', 'standard', ['D']),
  p('pages/fans/fans', '粉丝列表', 'standard'),
  p('pages/follow/follow', '我的关注', 'standard', ['P']),
  p('pages/mailbox/mailbox', '绑定邮箱', 'standard', ['P']),
  p('pages/feedback/feedback', '帮助与反馈', 'standard'),
  p('pages/seek/seek', '寻求帮助', 'standard'),
  p('pages/feedbackInfo/feedbackInfo', '我要反馈', 'standard'),
  p('pages/integral/integral', null, 'custom', [], { noTitleView: true, noBounce: true }),
  p('pages/consult/consult_detail/consult_detail', '', 'custom', ['D', 'P'], { statusBarDark: true }),
  p('pages/collect/collect', '我的收藏', 'standard'),
  p('pages/register/register', '注册', 'light'),
  p('pages/login/login', '登录', 'light'),
  p('pages/dailyAnswer/dailyAnswer', '每日一答', 'standard'),
  p('pages/dailyAnswerInfo/dailyAnswerInfo', '每日一答', 'standard'),
  p('pages/news/news', '消息', 'standard'),
  p('pages/systemNot/systemNot', '系统通知', 'standard'),
  p('pages/consultInfo/consultInfo', '咨询详情', 'standard'),
  p('pages/questions/questions', '快速提问', 'standard', ['D']),
  p('pages/resource/detail/detail', '资讯详情', 'standard', ['D']),
  p('pages/fast/fast', '快速审核', 'standard'),
  p('pages/specimen/specimen', '上传标本', 'standard', ['D', 'P']),
  p('pages/specimenme/specimenme', '我的标本', 'standard'),
  p('pages/answerme/answerme', '我的回答', 'standard'),
  p('pages/answerInfo/answerInfo', '我的回答详情', 'standard'),
  p('pages/fastInfo/fastInfo', '标本详情', 'standard', ['D', 'S']),
  p('pages/examineme/examineme', '我的审核', 'standard'),
  p('pages/quickAnswer/quickAnswer', '快速回答', 'standard'),
  p('pages/placePicker/placePicker', '选择位置', 'standard'),
] as const)

type LastSegment<S extends string> = S extends `${string}/${infer Rest}` ? LastSegment<Rest> : S

export type Route = (typeof pages)[number]['route']
/** A route is named after its screen's file: `consult_detail` is `pages/consult/consult_detail/consult_detail`. */
export type RouteName = LastSegment<Route>

/** A query value as an opener writes it; it travels as text. */
type Text = string | number

/** What an opener of the consultation thread says: the consultation, the mode, and where it comes from. */
export interface ThreadQuery {
  consult_id: Text
  /** The thread's mode, 1–6; left out, the thread opens in the asker's own view (0). */
  con_status?: Text
  /** 1 an answerer's own answer, 2 a reviewer's view. */
  type?: Text
  consult_answer_id?: Text
  /** The asker's list the thread was opened from. */
  state?: Text
}

/** The specimen detail's modes: 0 the owner's, 1 and 2 the reviewers', 3 a reader's, 5 a returned one. */
export type SampleMode = 0 | 1 | 2 | 3 | 5

type OnlyRoutes<T extends { [K in Exclude<keyof T, RouteName>]: never }> = T

/** The query each screen reads, as its openers write it; a screen not named here takes none. */
export type RouteQueries = OnlyRoutes<{
  agreement: { num: 1 }
  answerInfo: { consult_id: Text; consult_answer_id: Text }
  consult_detail: ThreadQuery
  /** The past question, as JSON. */
  dailyAnswerInfo: { info: string }
  /** The article. */
  detail: { information_id: Text }
  /** Without `num` the rating face, 1 the feedback face. */
  evaluate: { num?: 1 }
  fastInfo: { sample_id: Text; sam_status: SampleMode }
  feedbackInfo: { id: Text }
  /** The kind's pane the search opens on, and the consultations' answer state it asks for. */
  linkbox: { listindex?: Text; answer_status?: Text }
  /** 1 change, 2 reset. */
  password: { num: 1 | 2 }
  /** The key its pick is delivered under. */
  placePicker: { key: string }
  /** 1 the quick consultation's title. */
  questions: { ques?: 1 }
  /** 0 the help topics, 1 the user's own feedback. */
  seek: { num: 0 | 1 }
  /** The specimen to edit; none for a new one. */
  specimen: { sample_id?: Text }
}>

export type QueryOf<N extends RouteName> = N extends keyof RouteQueries
  ? RouteQueries[N]
  : Record<never, never>

/**
 * A screen's query as it reads it: the keys its route names, each as text and each possibly
 * missing (an address can be typed or linked by hand).
 */
export type ScreenQuery<N extends RouteName> = { readonly [K in keyof QueryOf<N>]?: string }

declare const built: unique symbol
/** A route with its query (`route?k=v&…`), built only by `route()` and the builders below. */
export type Address = string & { readonly [built]: true }

type QueryArgs<N extends RouteName> =
  Partial<QueryOf<N>> extends QueryOf<N> ? [query?: QueryOf<N>] : [query: QueryOf<N>]

const nameOf = (route: string) => route.slice(route.lastIndexOf('/') + 1)
const byRoute = new Map<string, PageConfig>(pages.map((page) => [page.route, page]))
const byName = new Map<string, PageConfig>(pages.map((page) => [nameOf(page.route), page]))

export const entryRoute = pages[0].route

/** Accepts a route with or without its leading "/". */
export function findPage(route: string): PageConfig | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

export function routeOf(name: RouteName): Route {
  return byName.get(name)!.route
}

/** `route?k=v&…`; a value left out or null is not written. */
export function formatUrl(route: string, query: object = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null)
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** The address of the screen `name` with its query. */
export function route<N extends RouteName>(name: N, ...[query]: QueryArgs<N>): Address {
  return formatUrl(routeOf(name), query) as Address
}

/** The thread's address; its fields always in the same order. */
export function threadRoute({
  consult_id,
  con_status,
  type,
  consult_answer_id,
  state,
}: ThreadQuery): Address {
  return route('consult_detail', { consult_id, con_status, type, consult_answer_id, state })
}

export function sampleDetailRoute({ sample_id, sam_status }: QueryOf<'fastInfo'>): Address {
  return route('fastInfo', { sample_id, sam_status })
}

export function answerInfoRoute({ consult_id, consult_answer_id }: QueryOf<'answerInfo'>): Address {
  return route('answerInfo', { consult_id, consult_answer_id })
}
