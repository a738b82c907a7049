/*
 * Tables for the pure rules of the identity screen: which application is shown, what the two
 * buttons say, whether a send is new or a change, which entry is missing and what a refused switch
 * tells. Nothing is mocked and no state is kept, so each row stands alone. The application states
 * read 1 none, 2 rejected, 3 in review and 4 approved, and the levels run from 1, the grower, to
 * 4, the expert.
 */
import type { RefusalRead } from '@/common/api/call'
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/contract/records'
import { applicationProblem } from '@/contract/identity'
import {
  bottomButtonText,
  chooseApplication,
  dialogButtonText,
  editType,
  refusalOf,
  type DialogState,
} from './identityRules'

/**
 * Builds only the three state fields the rule reads; the cast covers the rest of the record.
 */
const states = (student: unknown, teacher: unknown, specialist: unknown) =>
  ({ student_card_status: student, teacher_status: teacher, specialist_status: specialist }) as UserInfo

describe('the application shown at load', () => {
  // Each triple holds the student, teacher and expert states. With level 2 and [4, 4, 1], the
  // student state is skipped as the current level's own, so the teacher's 4 wins and gives setdig
  // 3. When no state qualifies, the result falls back to level 1 with state 0.
  it.each([
    ['nothing applied', 1, [1, 1, 1], 1, 0],
    ['a teacher application in review, as text', 1, [1, '3', 1], 3, 3],
    ['the student state before the teacher state', 1, [2, 4, 1], 2, 2],
    ['the teacher state before the expert state', 1, [1, 4, 2], 3, 4],
    ['never the current level: a student with an approved teacher application', 2, [4, 4, 1], 3, 4],
    ['never the current level: its own alone shows nothing', 3, [1, 4, 1], 1, 0],
    ['the current level given as text', '4', [1, 1, 3], 1, 0],
    ['unknown states count as none', 1, ['', 0, 5], 1, 0],
    ['an expert application of a teacher', 3, [1, 4, 3], 4, 3],
  ])('%s', (_case, dignity, [s, t, e], setdig, examine) => {
    // The rule compares levels strictly, so the level given as text is turned into a number here
    // first.
    expect(chooseApplication(states(s, t, e), Number(dignity))).toEqual({ setdig, examine })
  })
})

describe('the bottom button', () => {
  it.each([
    [0, ''],
    [2, '审核未通过，重新提交'],
    [3, '审核中'],
    [4, '更改信息'],
  ] as const)('state %i reads "%s"', (examine, text) => {
    expect(bottomButtonText(examine)).toBe(text)
  })
})

describe('the dialog button', () => {
  // A grower looking at the teacher application, with nothing applied and no switch asked for;
  // each row changes only what it names.
  const base: DialogState = { examine: 0, smexamin: 0, dignity: 1, setdig: 3 }
  // Review is tested first and the grower level second, and both answer alone. After that the
  // matching parts are joined, so state 4 on the own level after a refused switch reads as two
  // texts in one. With no matching part, the plain submit text is used.
  it.each([
    ['a refused switch without application', { smexamin: 1 }, '提交审核'],
    ['a refused switch in review shows the review alone', { smexamin: 1, examine: 3 }, '审核中'],
    ['in review from the bottom button', { examine: 3 }, '审核中'],
    ['a refused switch after rejection', { smexamin: 1, examine: 2 }, '提交审核'],
    ['a rejected application from the bottom button', { examine: 2 }, '审核未通过，重新提交'],
    ['the current level approved', { examine: 4, dignity: 3 }, '更改信息'],
    ['a switch refused although another level is approved', { examine: 4, smexamin: 1 }, '提交审核'],
    ['approved, another level, no tap', { examine: 4 }, '提交审核'],
    ['both parts hold', { examine: 4, dignity: 3, smexamin: 1 }, '提交审核更改信息'],
    ['the grower level sends nothing', { examine: 4, setdig: 1 }, '农户身份无需提交资料'],
  ] as const)('%s', (_case, change, text) => {
    expect(dialogButtonText({ ...base, ...change })).toBe(text)
  })
})

describe('the kind of a send', () => {
  // Type 1 needs both the current level and a state of 3 or 4. State 4 for level 3 while the user
  // is at level 1 is still a new application, and so is a rejected one on the own level.
  it.each([
    [0, 3, 3, 0],
    [2, 3, 3, 0],
    [4, 3, 1, 0],
    [4, 2, 2, 1],
    [3, 2, 2, 1],
  ] as const)('state %i, level %i, current %i: type %i', (examine, setdig, dignity, type) => {
    expect(editType({ examine, setdig, dignity })).toBe(type)
  })
})

describe('the checks of a send, in order', () => {
  // Every entry is filled, so the only gaps are those a row makes.
  const full = {
    name: '李',
    student: '1',
    classname: '班',
    job_number: '2',
    unit: '农大',
    professional: '教授',
  }
  // The first gap in order is the one reported, and entries of other levels are ignored: level 2
  // passes without a job number or unit. A single space counts as filled, as the last row shows.
  it.each([
    [2, { name: '' }, '请填写姓名'],
    [2, { name: '', student: '' }, '请填写姓名'],
    [2, { student: '', classname: '' }, '请填写学号'],
    [2, { classname: '' }, '请填写班级'],
    [2, { job_number: '', unit: '' }, ''],
    [3, { job_number: '' }, '请填写工号'],
    [3, { student: '' }, ''],
    [4, { unit: '', professional: '' }, '请填写单位'],
    [4, { professional: '' }, '请填写职称'],
    [1, { student: '', job_number: '' }, ''],
    [1, { name: '' }, '请填写姓名'],
    [3, { name: ' ', job_number: ' ' }, ''],
  ] as const)('level %i with %j: "%s"', (level, change, text) => {
    expect(applicationProblem(level, { ...full, ...change })).toBe(text)
  })
})

describe('a refusal', () => {
  // Only a record counts as a refusal's details. The status is read as a number, so '2' gives 2,
  // and an info that is no record becomes null while the status is kept.
  it.each([
    ['no datas', undefined, null],
    ['datas a text', '审核中', null],
    ['datas a list', [{ status: 3 }], null],
    ['no info', { status: '2' }, { status: 2, info: null }],
    ['info a text', { status: 3, info: '' }, { status: 3, info: null }],
    ['info a record', { status: 2, info: { name: 'a' } }, { status: 2, info: { name: 'a' } }],
  ])('with %s', (_case, datas, read) => {
    // what a server might send beside what the contract names
    expect(refusalOf(datas as RefusalRead<'switch_identities'>)).toEqual(read)
  })
})
