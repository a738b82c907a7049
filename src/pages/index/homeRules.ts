import type { Weather } from '@/contract/records'

/** An entry tile or card of the home screen and the handler it calls. */
export interface Entry {
  readonly text: string
  readonly icon: string
  readonly handler: EntryHandler
  /** Second line, cards only. */
  readonly line?: string
}

export type EntryHandler =
  | 'quickAnswer'
  | 'fast'
  | 'linkSpecimen'
  | 'linkAnswerme'
  | 'linkExam'
  | 'linkSpecMe'
  | 'linkQues'
  | 'notOpen'

const tile = {
  quickAnswer: { text: '快速回答', icon: 'static/answer_icon.png', handler: 'quickAnswer' },
  fast: { text: '快速审核', icon: 'static/examine.png', handler: 'fast' },
  linkSpecimen: { text: '上传标本', icon: 'static/specimen.png', handler: 'linkSpecimen' },
  linkAnswerme: { text: '我的回答', icon: 'static/response.png', handler: 'linkAnswerme' },
  linkExam: { text: '我的审核', icon: 'static/my_examine.png', handler: 'linkExam' },
  linkSpecMe: { text: '我的标本', icon: 'static/my_specimen.png', handler: 'linkSpecMe' },
} as const satisfies Record<string, Entry>

const cards: readonly Entry[] = [
  { text: '快速咨询', line: '给您最专业权威的回答', icon: 'static/consult_icon.png', handler: 'linkQues' },
  { text: '找专家', line: '匿名专家、对症咨询', icon: 'static/expert.png', handler: 'notOpen' },
]

const reviewerRows: readonly (readonly Entry[])[] = [
  [tile.quickAnswer, tile.fast, tile.linkSpecimen],
  [tile.linkAnswerme, tile.linkExam, tile.linkSpecMe],
]

const studentRows: readonly (readonly Entry[])[] = [
  [tile.quickAnswer, tile.linkSpecimen, tile.linkAnswerme, tile.linkSpecMe],
]

/** What the level shows between the search row and the strip; a level outside 1–4 shows nothing. */
export interface LevelFace {
  readonly cards: readonly Entry[]
  /** Tiles in rows: two rows of three for teachers and experts, one row of four for students. */
  readonly tileRows: readonly (readonly Entry[])[]
}

export function faceFor(level: number): LevelFace {
  switch (level) {
    case 1:
      return { cards, tileRows: [] }
    case 2:
      return { cards, tileRows: studentRows }
    case 3:
    case 4:
      return { cards: [], tileRows: reviewerRows }
    default:
      return { cards: [], tileRows: [] }
  }
}

/** The thread opens in the answer composer for anyone above a grower, else in the public view. */
export function threadMode(level: number): 1 | 6 {
  return level > 1 ? 1 : 6
}

export const FALLBACK_PLACE = '广州 天河'
export const FALLBACK_TEMPERATURE = '12-28℃'

/** The screen holds the empty text until a weather reply arrives. */
type MaybeWeather = Partial<Weather> | string | null | undefined

function field(weather: MaybeWeather, key: keyof Weather): string {
  if (!weather || typeof weather !== 'object') return ''
  const value = weather[key]
  return value === undefined || value === null ? '' : String(value)
}

export function placeText(weather: MaybeWeather): string {
  return field(weather, 'address') || FALLBACK_PLACE
}

/** The temperature shows only when the reply also names the weather; otherwise the fixed range. */
export function temperatureText(weather: MaybeWeather): string {
  return field(weather, 'weather') ? `${field(weather, 'temperature')}℃` : FALLBACK_TEMPERATURE
}

export function weatherIcon(weather: MaybeWeather): string {
  return field(weather, 'icon')
}

/** `location` of `get_weather`: latitude first, decimal degrees. */
export function locationParam(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`
}
