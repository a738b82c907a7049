/**
 * The identities that need an application, the state field of each in the
 * user's record and what an application of each holds. Shared by the app and
 * the stand-in, so both check the same fields.
 */
import type { APPLICATION, LEVEL } from './codes.ts'
import type { IdentityApplication, UserInfo } from './records.ts'

export type Level = (typeof LEVEL)[keyof typeof LEVEL]
export type ApplyLevel = 2 | 3 | 4

/** Application states: 1 none, 2 rejected, 3 in review, 4 approved. */
export type ApplicationState = (typeof APPLICATION)[keyof typeof APPLICATION]

export const APPLY_LEVELS: readonly ApplyLevel[] = [2, 3, 4]

export const stateField = {
  2: 'student_card_status',
  3: 'teacher_status',
  4: 'specialist_status',
} as const satisfies Record<ApplyLevel, keyof UserInfo>

export type ApplicationField = keyof IdentityApplication

/** The fields of each level's application beside `name`, in the order the form shows them. */
export const levelFields = {
  1: [],
  2: ['student', 'classname'],
  3: ['job_number'],
  4: ['unit', 'professional'],
} as const satisfies Record<Level, readonly ApplicationField[]>

export const applicationFields: readonly ApplicationField[] = [
  'name',
  'student',
  'classname',
  'job_number',
  'unit',
  'professional',
]

/** Longest entry of each field, in characters. */
export const fieldMax: Record<ApplicationField, number> = {
  name: 8,
  student: 20,
  classname: 20,
  job_number: 20,
  unit: 20,
  professional: 20,
}

/** What an empty field of the application says, in the order the checks run. */
export const missingText: Record<ApplicationField, string> = {
  name: '请填写姓名',
  student: '请填写学号',
  classname: '请填写班级',
  job_number: '请填写工号',
  unit: '请填写单位',
  professional: '请填写职称',
}

/** Every field of the level's application, `name` first. */
export const fieldsOf = (level: Level): readonly ApplicationField[] => ['name', ...levelFields[level]]

/** The first empty field of the level's application, as its text, or ''. */
export function applicationProblem(level: Level, application: Partial<IdentityApplication>): string {
  for (const field of fieldsOf(level)) if (!application[field]) return missingText[field]
  return ''
}

export const isApplyLevel = (value: number): value is ApplyLevel => value === 2 || value === 3 || value === 4
export const isLevel = (value: number): value is Level => value === 1 || isApplyLevel(value)
