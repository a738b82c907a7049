/*
 * Tables for the pure rules behind the specimen detail: route value to mode, mode and review state
 * to sections, reply to drawable record. The section tests feed raw route values through samModeOf
 * first, so a row such as '5' covers both steps.
 */
import { describe, expect, it } from 'vitest'
import { kindLine, normalizeSample, sampleSections, samModeOf } from './sampleRules'

describe('the mode of the route', () => {
  // The empty text and undefined return 3 before any number conversion, so a missing mode cannot
  // turn into 0, the owner's view.
  it.each([
    ['0', 0],
    [1, 1],
    ['2', 2],
    ['3', 3],
    ['5', 3],
    ['4', 3],
    ['', 3],
    [undefined, 3],
    ['x', 3],
  ])('reads %j as %i', (value, mode) => {
    expect(samModeOf(value)).toBe(mode)
  })
})

describe('the sections of each mode', () => {
  const none = { author: false, history: false, form: false, reviewButtons: false, ownerButton: false }
  const read = { ...none, author: true, history: true }
  // Status 0 and 2 are open, compared loosely. In mode 1 the text '2' with level 3 gives form and
  // buttons, level 2 keeps the form alone, and status 1 removes both.
  it.each([
    // route mode, audit_status, viewer level → sections
    ['0', 0, 2, { ...read, ownerButton: true }],
    ['0', 2, 2, { ...read, ownerButton: true }],
    ['0', 1, 2, read],
    ['1', 0, 3, { ...read, form: true, reviewButtons: true }],
    ['1', '2', 3, { ...read, form: true, reviewButtons: true }],
    ['1', 0, 2, { ...read, form: true }],
    ['1', 2, 4, { ...read, form: true }],
    ['1', 1, 3, read],
    ['2', 0, 3, none],
    ['2', 2, 2, none],
    ['3', 0, 3, read],
    ['5', 2, 3, read],
    ['4', 0, 3, read],
    [undefined, 0, 3, read],
  ])('mode %j, audit_status %j, level %i', (mode, audit, level, sections) => {
    // The last argument is a history of two steps, so here the mode alone decides whether history
    // is drawn.
    expect(sampleSections(samModeOf(mode), audit, level, 2)).toEqual(sections)
  })

  it.each([0, 1, 3])('mode %i draws no history without a step, and mode 1 keeps its form', (mode) => {
    const sections = sampleSections(samModeOf(mode), 0, 3, 0)
    expect(sections.history).toBe(false)
    expect(sections.form).toBe(mode === 1)
  })
})

describe('the reply', () => {
  it.each([[''], [null], [undefined], [[]], ['暂无']])('%j holds no specimen', (datas) => {
    expect(normalizeSample(datas)).toBeNull()
  })

  it('makes every list a list of records', () => {
    // Three ways a list can be bad: null instead of a list, a null entry inside one, and
    // sample_audit absent altogether.
    const detail = normalizeSample({
      sample_id: 1,
      sample_url_id: null,
      sample_data: [null, { title: 'a', desc: 'b' }],
    })
    expect(detail).toMatchObject({
      sample_url_id: [],
      sample_data: [{ title: 'a', desc: 'b' }],
      sample_audit: [],
    })
  })

  it.each([
    ['真菌病害', '蜡叶标本', '真菌病害,蜡叶标本'],
    ['真菌病害', '', '真菌病害'],
    ['', '', ''],
  ])('joins class %j and genre %j as %j', (sample_class_name, sample_genre_name, line) => {
    expect(kindLine({ sample_class_name, sample_genre_name })).toBe(line)
  })
})
