/** Calls of the identity keys: the switch and the student, teacher and expert applications. */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

/** A refusal is no error here: its `envelope.datas` tells the application's state. */
export const switchIdentities = (params: ParamsOf<'switch_identities'>) => call('switch_identities', params)

// A read (`type` 2) answers the stored application, a send nothing the app reads.
const shapeOf = (params: { type: number }) => (params.type === 2 ? 'record' : 'any')

export const studentEdit = (params: ParamsOf<'student_edit'>) => call('student_edit', params, shapeOf(params))
export const teacherEdit = (params: ParamsOf<'teacher_edit'>) => call('teacher_edit', params, shapeOf(params))
export const specialistEdit = (params: ParamsOf<'specialist_edit'>) =>
  call('specialist_edit', params, shapeOf(params))
