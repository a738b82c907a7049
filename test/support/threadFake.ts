/** A thread handle for the forms' tests: the state they read, a fake screen and a recorded load. */
import { ref, shallowRef } from 'vue'
import { vi } from 'vitest'
import type { ConsultDetail, Num } from '@/contract/records'
import { createFakeScreen } from '@/platform/navigator/testing'
import type { Thread } from '@/pages/consult/consult_detail/useConsultDetail'

export function fakeThread(
  viewer: { user_id: Num; is_status: number; is_assessor?: number },
  route: {
    consult_id?: Num
    consult_answer_id?: Num
    mode?: number
  } = {},
) {
  // `??` replaces only a missing route value, so a mode of 0 stays 0, while no mode gives 1.
  const screen = createFakeScreen()
  const condetail = shallowRef<ConsultDetail | null>(null)
  const con_status = ref(route.mode ?? 1)
  /** What the next load brings. */
  const next = { detail: null as ConsultDetail | null }
  // The mode changes even when the load brings nothing: with `next.detail` null, `setMode(2)`
  // leaves `con_status` at 2, keeps the old `condetail` and resolves to false.
  const setMode = vi.fn(async (mode: number) => {
    con_status.value = mode
    if (next.detail) condetail.value = next.detail
    return next.detail !== null
  })
  const thread = {
    screen,
    user_id: ref(viewer.user_id),
    is_status: ref(viewer.is_status),
    is_assessor: ref(viewer.is_assessor ?? 0),
    consult_id: ref<Num>(route.consult_id ?? 1025),
    consult_answer_id: ref<Num>(route.consult_answer_id ?? ''),
    con_status,
    condetail,
    setMode,
  }
  // The cast hides that only the fields above exist; any other reads as undefined. `condetail` and
  // `con_status` are the thread's own refs, so a test's write reaches the form.
  return { thread: thread as unknown as Thread, screen, condetail, setMode, next, con_status }
}
