/*
 * Checks the home screen's pure rules: what each level sees, how the header falls back when
 * weather data is missing, and the order of coordinates. The last test reads the real style sheet
 * from disk and compares it with the icons of the level faces, so a new icon without a matching
 * style rule fails here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { consultTabText } from '@/common/state/consultTab'
import { pictureClass } from '@/platform/picture'
import { faceFor, locationParam, placeText, temperatureText, threadMode, weatherIcon } from './homeRules'

/**
 * Reduces a face to its texts but keeps the grouping into rows, so a tile moved to another row
 * fails the comparison.
 */
const texts = (level: number) => {
  const face = faceFor(level)
  return { cards: face.cards.map((c) => c.text), rows: face.tileRows.map((row) => row.map((t) => t.text)) }
}

describe('the face of each level', () => {
  const askerCards = ['快速咨询', '找专家']
  const reviewerRows = [
    ['快速回答', '快速审核', '上传标本'],
    ['我的回答', '我的审核', '我的标本'],
  ]
  it.each([
    [1, askerCards, [], '我的咨询', 6],
    [2, askerCards, [['快速回答', '上传标本', '我的回答', '我的标本']], '我的咨询', 1],
    [3, [], reviewerRows, '我的审核', 1],
    [4, [], reviewerRows, '我的审核', 1],
    [5, [], [], '我的审核', 1],
    [0, [], [], '我的审核', 6],
  ])(
    'level %s shows its cards and tiles, its tab text and its thread mode',
    (level, cards, rows, tab, mode) => {
      expect(texts(level)).toEqual({ cards, rows })
      expect(consultTabText(level, '我的审核')).toBe(tab)
      expect(threadMode(level)).toBe(mode)
    },
  )

  it('points every entry at its picture and handler', () => {
    // Level 2's cards and level 3's tiles together cover every entry; the student row reuses tiles
    // from the reviewer rows.
    const all = [...faceFor(2).cards, ...faceFor(3).tileRows.flat()]
    expect(all.map((e) => [e.text, e.icon, e.handler])).toEqual([
      ['快速咨询', 'static/consult_icon.png', 'linkQues'],
      ['找专家', 'static/expert.png', 'notOpen'],
      ['快速回答', 'static/answer_icon.png', 'quickAnswer'],
      ['快速审核', 'static/examine.png', 'fast'],
      ['上传标本', 'static/specimen.png', 'linkSpecimen'],
      ['我的回答', 'static/response.png', 'linkAnswerme'],
      ['我的审核', 'static/my_examine.png', 'linkExam'],
      ['我的标本', 'static/my_specimen.png', 'linkSpecMe'],
    ])
  })
})

describe('the header', () => {
  it.each([
    ['no reply', '', '广州 天河', '12-28℃', ''],
    [
      'a full reply',
      { address: '杭州 西湖', icon: '/media/sun.png', weather: '晴', temperature: 21 },
      '杭州 西湖',
      '21℃',
      '/media/sun.png',
    ],
    [
      'a temperature without weather',
      { address: '', icon: '', weather: '', temperature: '21' },
      '广州 天河',
      '12-28℃',
      '',
    ],
    [
      'a range as text',
      { address: '南京', icon: '', weather: '多云', temperature: '8-15' },
      '南京',
      '8-15℃',
      '',
    ],
  ])('falls back sensibly on %s', (_name, weather, place, temperature, icon) => {
    expect(placeText(weather)).toBe(place)
    expect(temperatureText(weather)).toBe(temperature)
    expect(weatherIcon(weather)).toBe(icon)
  })

  it('sends the position latitude first', () => {
    expect(locationParam(23.129, 113.264)).toBe('23.129,113.264')
  })
})

describe('pictures of the start-up sheet', () => {
  it('has a place for every picture of each face', () => {
    const sheet = readFileSync(resolve(__dirname, '../../common/styles/pictureSheet.css'), 'utf8')
    // Matches only rules whose first declaration is an indented `background-size`, so reformatting
    // the sheet can empty this set.
    const drawn = new Set([...sheet.matchAll(/\.(pic-[a-z0-9_]+) \{\n {2}background-size/g)].map((m) => m[1]))
    const faces = [0, 1, 2, 3, 4].map(faceFor)
    const paths = faces.flatMap((face) => [...face.cards, ...face.tileRows.flat()].map((entry) => entry.icon))
    // Compares the second of the space-separated class names. Keeping the unmatched paths makes a
    // failure name the missing pictures.
    expect(paths.filter((path) => !drawn.has(pictureClass(path).split(' ')[1]))).toEqual([])
  })
})
