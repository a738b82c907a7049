/**
 * The app's screens in the order of the page list; the first is the entry screen.
 * `title: null` means no title is configured; `''` means the configured title is empty.
 */
export type WindowStyle = 'standard' | 'light' | 'custom'
export type ScreenControl = 'D' | 'P' | 'S'

export interface PageConfig {
  readonly route: string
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

const p = (
  route: string,
  title: string | null,
  window: WindowStyle,
  controls: readonly ScreenControl[] = [],
  extra: Partial<PageConfig> = {},
): PageConfig => Object.freeze({ route, title, window, controls, ...extra })

export const pages: readonly PageConfig[] = Object.freeze([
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
])

export const entryRoute = pages[0].route

const byRoute = new Map(pages.map((page) => [page.route, page]))

/** Accepts a route with or without its leading "/". */
export function findPage(route: string): PageConfig | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}
