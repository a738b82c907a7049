/*
 * Keeps the state behind a screen where a user switches level or applies for one. onLoad has to
 * run first, because it takes from the stored record the user id that the requests send. A toggle
 * goes through replace to getIndent: success moves the held level and the stored record, while a
 * refusal opens the dialog on the level asked for. The bottom button goes through editInfo, which
 * opens the dialog and reads the application into the shared entries. submit checks those entries
 * and editIden sends them, then leaves for another tab.
 */
import { computed, reactive, ref } from 'vue'
import { failureText } from '@/common/api/call'
import { specialistEdit, studentEdit, switchIdentities, teacherEdit } from '@/common/api/identity'
import {
  applicationFields,
  applicationProblem,
  fieldsOf,
  type ApplicationField,
  type ApplyLevel,
  type Level,
} from '@/contract/identity'
import { APPLICATION } from '@/contract/codes'
import type { Num, UserInfo } from '@/contract/records'
import { useBusy } from '@/common/helpers/useBusy'
import { AppStore } from '@/common/state/AppStore'
import { isSignedIn, mergeUserInfo, readUserInfo, userLevel } from '@/common/state/userInfo'
import { route } from '@/config/pages'
import { toast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigator'
import type { ScreenHandle } from '@/platform/navigator/types'
import {
  bottomButtonText,
  chooseApplication,
  dialogButtonText,
  editType,
  entryText,
  IN_REVIEW,
  levelOf,
  refusalOf,
  type Examine,
} from './identityRules'

type Entries = Record<ApplicationField, string>

/** Reads (`type` 2) and sends of each level's application. */
const applicationCalls = {
  2: {
    read: (user_id: Num) => studentEdit({ user_id, type: 2 }),
    // Each send picks its own level's fields out of the shared entries, so text left over from
    // another level's form stays out of the request.
    send: (user_id: Num, type: 0 | 1, e: Entries) =>
      studentEdit({ user_id, type, name: e.name, student: e.student, classname: e.classname }),
  },
  3: {
    read: (user_id: Num) => teacherEdit({ user_id, type: 2 }),
    send: (user_id: Num, type: 0 | 1, e: Entries) =>
      teacherEdit({ user_id, type, name: e.name, job_number: e.job_number }),
  },
  4: {
    read: (user_id: Num) => specialistEdit({ user_id, type: 2 }),
    send: (user_id: Num, type: 0 | 1, e: Entries) =>
      specialistEdit({ user_id, type, name: e.name, unit: e.unit, professional: e.professional }),
  },
} as const satisfies Record<ApplyLevel, unknown>

export function useIdentitySwitch(screen: ScreenHandle) {
  /** The screen's copy of the stored record; its level is the header's. */
  const userInfo = ref<UserInfo | ''>('')
  // Stays empty when nobody is signed in, since onLoad returns before setting it.
  const user_id = ref<Num>('')
  /** The level this screen knows the user holds: it decides which toggle is on. */
  const dignity = ref<number>(1)
  /** The level whose application the dialog shows and sends. */
  const setdig = ref<Level>(1)
  // Set from the stored record at load, and afterwards only by a refused switch whose status is
  // rejected or in review.
  const examine = ref<Examine>(0)
  /** 1 once a card's toggle has asked for a switch. */
  const smexamin = ref<0 | 1>(0)
  const velShow = ref(false)
  /** The dialog's entries, by the names they are sent as; never cleared, only overwritten by replies. */
  const entries = reactive<Entries>({
    name: '',
    student: '',
    classname: '',
    job_number: '',
    unit: '',
    professional: '',
  })
  // a switch and an application send are separate writes: one out must not drop the other
  const switching = useBusy()
  const sending = useBusy()

  const headerLevel = computed(() => levelOf(userInfo.value && userInfo.value.is_status))
  const bottomText = computed(() => bottomButtonText(examine.value))
  const dialogText = computed(() =>
    dialogButtonText({
      examine: examine.value,
      smexamin: smexamin.value,
      dignity: dignity.value,
      setdig: setdig.value,
    }),
  )
  const readOnly = computed(() => examine.value === IN_REVIEW)

  function onLoad(): void {
    const record = readUserInfo()
    userInfo.value = record
    // Without a signed-in record the screen keeps its defaults: level 1, examine 0 and no user id.
    if (!isSignedIn(record)) return
    user_id.value = record.id
    dignity.value = userLevel(record)
    // Needs the level assigned just above, so the order of these lines matters.
    const chosen = chooseApplication(record, dignity.value)
    setdig.value = chosen.setdig
    examine.value = chosen.examine
  }

  // Writes every listed field, even one missing from the source, which goes through entryText as
  // undefined; fields not listed keep their text.
  function fill(from: Partial<Record<ApplicationField, unknown>>, fields: readonly ApplicationField[]): void {
    for (const field of fields) entries[field] = entryText(from[field])
  }

  function replace(level: Level): void {
    // Tested before the level comparison, so during a review even a tap on the current level gets
    // only the message.
    if (examine.value === IN_REVIEW) {
      toast('信息审核中，不能切换')
      return
    }
    if (level === dignity.value) {
      AppStore.commit('setIdentity', 0)
      return
    }
    smexamin.value = 1
    void getIndent(level)
  }

  async function getIndent(level: Level): Promise<void> {
    await switching.run(async () => {
      const result = await switchIdentities({ user_id: user_id.value, type: level })
      // Both levels move together here, so after a switch the dialog's level is again the one the
      // user holds.
      if (result.ok) {
        velShow.value = false
        dignity.value = level
        setdig.value = level
        // The stored record as it is now, not the copy read at load, takes the new level.
        if (isSignedIn(readUserInfo())) mergeUserInfo({ is_status: level })
        if (userInfo.value) userInfo.value = { ...userInfo.value, is_status: level }
        if (result.msg) toast(result.msg)
        return
      }
      // No answer came back to act on, so the levels and the dialog stay as they were.
      if (result.lost) return
      // A refusal moves only the dialog's level. The held level stays, so the toggle that is on
      // does not change.
      velShow.value = true
      setdig.value = level
      const refusal = refusalOf(result.envelope?.datas)
      if (!refusal || refusal.status === APPLICATION.none) return
      if (refusal.info) fill(refusal.info, fieldsOf(level))
      // Any other status leaves examine at its earlier value.
      if (refusal.status === APPLICATION.rejected || refusal.status === APPLICATION.inReview)
        examine.value = refusal.status
    })
  }

  async function readApplication(level: Level): Promise<void> {
    // Level 1 has no entry in applicationCalls; returning here also narrows the type enough to
    // index it.
    if (level === 1) return
    const result = await applicationCalls[level].read(user_id.value)
    // All fields are written, so a success without data resets the whole form, while a failed read
    // leaves it untouched.
    if (result.ok) fill(result.datas || {}, applicationFields)
  }

  function editInfo(): void {
    if (examine.value === 2 || examine.value === IN_REVIEW) {
      replace(setdig.value)
      // Must follow replace, which sets this to 1 before its request is answered. With examine 2,
      // level 1 held and level 3 chosen, the switch to 3 is sent and the flag is back at 0
      // straight away.
      smexamin.value = 0
    } else {
      // Falls back to 1 when levelOf gives nothing usable, and readApplication then sends no
      // request.
      setdig.value = levelOf(dignity.value) || 1
      smexamin.value = 0
    }
    velShow.value = true
    void readApplication(setdig.value)
  }

  function submit(): void {
    // Closes the dialog whatever follows; after a failed check the typed entries are still there
    // when it opens again.
    velShow.value = false
    if (examine.value === IN_REVIEW) {
      toast('信息审核中，不能修改')
      return
    }
    const problem = applicationProblem(setdig.value, entries)
    if (problem) {
      toast(problem)
      return
    }
    if (setdig.value !== 1) void editIden(setdig.value)
  }

  async function editIden(level: ApplyLevel): Promise<void> {
    // Fixed before the send, so the success message below matches the type that was sent even if
    // examine changes meanwhile.
    const type = editType({ examine: examine.value, setdig: level, dignity: dignity.value })
    await sending.run(async (hold) => {
      const result = await applicationCalls[level].send(user_id.value, type, { ...entries })
      if (!result.ok) {
        const text = failureText(result)
        if (text) toast(text)
        return
      }
      hold()
      toast(type === 0 ? '提交成功，等待审核' : '修改成功，等待审核')
      // The tab changes half a second after the message is raised, not together with it.
      screen.setTimeout(() => void switchTab(route('my')), 500)
    })
  }

  return {
    userInfo,
    headerLevel,
    dignity,
    setdig,
    examine,
    smexamin,
    velShow,
    entries,
    bottomText,
    dialogText,
    readOnly,
    onLoad,
    replace,
    getIndent,
    editInfo,
    submit,
    editIden,
  }
}
