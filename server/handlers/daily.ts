/*
 * Serves the past questions and takes the answer to today's. An answer is kept in
 * `store.dailyAnswers` under `answerKey`, which joins user and question id, so the home handler
 * that reports today's status has to look it up by the same key.
 */
import { toNum } from '../../src/contract/loose.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import { seedPastQuestions, seedQuestion } from '../fixtures/questions.ts'
import { pageB } from './personal.ts'

/** Where a user's answer to today's question is kept. */
export const answerKey = (user: number) => `${user}:${seedQuestion.id}`

const questionList: KeyHandler<'question_list'> = ({ params }) =>
  ok(pageB(seedPastQuestions, params).map((row) => ({ ...row })))

/** Today's question takes one answer a user. */
const questionAnswer: KeyHandler<'question_answer'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  if (toNum(params.question_id) !== seedQuestion.id) return fail('只能回答今天的题目')
  const answer = toNum(params.answer)
  if (answer !== 0 && answer !== 1) return fail('请选择对或错')
  if (store.dailyAnswers.has(answerKey(session))) return fail('今天已经答过了，明天再来吧')
  // Kept under the session's user, not the `user_id` sent; a wrong answer is stored too and still
  // replies ok.
  store.dailyAnswers.set(answerKey(session), answer)
  return ok('', answer === seedQuestion.answer ? '回答正确' : '回答错误')
}

export const dailyKeys = {
  question_list: questionList,
  question_answer: questionAnswer,
} satisfies KeyHandlers
