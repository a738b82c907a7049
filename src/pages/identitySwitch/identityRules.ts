/** The identity screen's rules, apart from its state: which application it shows and what its buttons say. */
import type { RefusalRead } from '@/common/api/call'
import { APPLY_LEVELS, isLevel, stateField, type ApplicationField, type Level } from '@/contract/identity'
import { APPLICATION } from '@/contract/codes'
import type { UserInfo } from '@/contract/records'
import { toNum } from '@/contract/loose'

/** What the screen knows of the shown application: 0 nothing yet, else 2, 3 or 4. Never 1. */
export type Examine = 0 | 2 | 3 | 4

export const IN_REVIEW = APPLICATION.inReview

export const identities: readonly { level: Level; name: string; english: string }[] = [
  { level: 1, name: '农户', english: 'Peasant' },
  { level: 2, name: '学生', english: 'Student' },
  { level: 3, name: '老师', english: 'Teacher' },
  { level: 4, name: '专家', english: 'Professor' },
]

export const levelName = (level: number): string => identities.find((i) => i.level === level)?.name ?? ''

/** Label, placeholder and keyboard of each entry of the dialog. */
export const fieldRows: Record<ApplicationField, { label: string; placeholder: string; digits: boolean }> = {
  name: { label: '姓名：', placeholder: '请输入姓名', digits: false },
  student: { label: '学号：', placeholder: '请输入您的学号', digits: true },
  classname: { label: '班级：', placeholder: '请输入您的班级', digits: false },
  job_number: { label: '工号：', placeholder: '请输入您的工号', digits: true },
  unit: { label: '单位：', placeholder: '请输入您的单位', digits: false },
  professional: { label: '职称：', placeholder: '请输入您的职称', digits: false },
}

/** A level 1 to 4, given as a number or numeric text, or 0 for anything else. */
export function levelOf(value: unknown): Level | 0 {
  const level = toNum(value)
  return isLevel(level) ? level : 0
}

/** A state the screen acts on: 2, 3 or 4; none (1) and anything unknown give 0. */
export function examineOf(value: unknown): Examine {
  const state = toNum(value)
  return state === 2 || state === 3 || state === 4 ? state : 0
}

/**
 * The application shown at load: the first of student, teacher and expert
 * that has one and is not the current level's.
 */
export function chooseApplication(record: UserInfo, dignity: number): { setdig: Level; examine: Examine } {
  for (const level of APPLY_LEVELS) {
    const examine = examineOf(record[stateField[level]])
    if (examine && level !== dignity) return { setdig: level, examine }
  }
  return { setdig: 1, examine: 0 }
}

const bottomTexts: Record<Examine, string> = {
  0: '',
  2: '审核未通过，重新提交',
  3: '审核中',
  4: '更改信息',
}

/** The bottom button's text; '' when it does not show. */
export const bottomButtonText = (examine: Examine): string => bottomTexts[examine]

export interface DialogState {
  examine: Examine
  smexamin: 0 | 1
  dignity: number
  setdig: Level
}

export function dialogButtonText({ examine, smexamin, dignity, setdig }: DialogState): string {
  if (examine === IN_REVIEW) return '审核中'
  if (setdig === 1) return '农户身份无需提交资料'
  const text =
    (smexamin === 1 ? '提交审核' : '') +
    (examine === 4 && dignity === setdig ? '更改信息' : '') +
    (examine === 2 && smexamin !== 1 ? '审核未通过，重新提交' : '')
  return text || '提交审核'
}

/** 0 a new application, 1 a change of the current level's one. */
export function editType({ examine, setdig, dignity }: Omit<DialogState, 'smexamin'>): 0 | 1 {
  return examine === 0 || examine === 2 || setdig !== dignity ? 0 : 1
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** An entry's text from a reply: text as it stands, a number as its digits, anything else empty. */
export function entryText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** What a refused switch tells, read with care: `datas` that is no record tells nothing. */
export function refusalOf(
  datas: RefusalRead<'switch_identities'> | undefined,
): { status: number; info: Record<string, unknown> | null } | null {
  if (!datas || typeof datas !== 'object' || Array.isArray(datas)) return null
  return { status: toNum(datas.status), info: isRecord(datas.info) ? datas.info : null }
}
