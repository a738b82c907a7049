/**
 * How a daily question is drawn: today's by whether the user has answered it,
 * a past one always with its answer. Green stands for "对" and red for "错",
 * whatever the user chose.
 */
import type { DailyQuestion } from '@/contract/records'
import { looseEq } from '@/contract/loose'

/** The answer row: the two buttons, the chip of one answer (1 "对", 0 "错"), or nothing. */
export type AnswerRow = { kind: 'buttons' } | { kind: 'chip'; value: 0 | 1 } | { kind: 'empty' }

/** What the question panel and the explanation show. */
export interface QuestionFace {
  topic: string
  update_time: string
  analysis: string
}

/** Today's question: the buttons until it is answered, then the chip of its right answer. */
export function todayRow(question: Pick<DailyQuestion, 'status' | 'answer'>): AnswerRow {
  if (looseEq(question.status, 0)) return { kind: 'buttons' }
  if (!looseEq(question.status, 1)) return { kind: 'empty' }
  if (looseEq(question.answer, 1)) return { kind: 'chip', value: 1 }
  if (looseEq(question.answer, 0)) return { kind: 'chip', value: 0 }
  return { kind: 'empty' }
}

/** Today's explanation shows once the question is answered. */
export const todayShowsAnalysis = (question: Pick<DailyQuestion, 'status'>): boolean =>
  looseEq(question.status, 1)

/** A past question's chip: "对" for the answer 1, "错" for any other, a missing one too. */
export const pastRow = (answer: unknown): AnswerRow => ({ kind: 'chip', value: looseEq(answer, 1) ? 1 : 0 })

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export function faceOf(question: Partial<Record<keyof QuestionFace, unknown>>): QuestionFace {
  return {
    topic: textOf(question.topic),
    update_time: textOf(question.update_time),
    analysis: textOf(question.analysis),
  }
}

/** The question a route's `info` carries as JSON text, or null when it is missing or not a record. */
export function parseQuestion(info: string | undefined): (QuestionFace & { answer: unknown }) | null {
  if (!info) return null
  let value: unknown
  try {
    value = JSON.parse(info)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return { ...faceOf(record), answer: record.answer }
}
