/*
 * Edits the signed-in user's avatar and nickname. onLoad copies the stored record into refs,
 * upImage replaces the avatar ref once an upload succeeds, and submit checks both fields before
 * getInfo sends them. The stored record changes after the server accepts, and the screen then goes
 * back after a short delay. The busy guard covers the save but not the uploads, which may overlap.
 */
import { ref } from 'vue'
import { vipInfoEdit } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import { uploadFile } from '@/common/api/upload'
import { isShowableAddress } from '@/common/api/media'
import type { Num } from '@/contract/records'
import { useBusy } from '@/common/helpers/useBusy'
import { looseEq, toNum } from '@/contract/loose'
import { isSignedIn, mergeUserInfo, readUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'
import { pickImages } from '@/platform/pickers'
import { getSystemInfo, unitToPx } from '@/platform/system'

export const NICKNAME_MAX = 8

/** The first check "提交" fails, as its toast, or ''. */
export function profileProblem(myimg: string, nickname: string): string {
  // The avatar is checked first, so an entirely empty form names that one. Both tests are exact: a
  // nickname of blanks passes.
  if (myimg === '') return '请上传头像'
  if (nickname === '') return '请输入昵称'
  return ''
}

export function useDataSet(screen: ScreenHandle) {
  const user_id = ref<Num>('')
  const nickname = ref('')
  const myimg = ref('')
  const headerHeight = ref(0)
  const { run } = useBusy()

  function onLoad(): void {
    const record = readUserInfo()
    user_id.value = isSignedIn(record) ? record.id : ''
    nickname.value = record ? record.nickname : ''
    myimg.value = record ? record.avatar : ''
    headerHeight.value = getSystemInfo().statusBarHeight + unitToPx(340)
  }

  /** Each pick uploads at once; whichever reply arrives last sets the avatar. */
  async function upImage(): Promise<void> {
    if (user_id.value === '') return
    const [picked] = await pickImages({ count: 1, sources: ['album', 'camera'], sizeType: 'compressed' })
    // An empty pick, with no file to upload, leaves the avatar as it is.
    if (!picked) return
    const outcome = await uploadFile(picked.source)
    // Other outcomes are dropped without a message. The liveness check comes after the wait
    // because the screen may have closed during the upload.
    if (outcome.kind === 'stored' && isShowableAddress(outcome.url) && screen.isAlive())
      myimg.value = outcome.url
  }

  function submit(): Promise<void> | undefined {
    // The fields are checked before the user id, so a signed-out user with an empty form still
    // sees the toast, while one with a filled form gets no reaction.
    const problem = profileProblem(myimg.value, nickname.value)
    if (problem) {
      toast(problem)
      return
    }
    if (user_id.value === '') return
    return getInfo(1)
  }

  async function getInfo(type: 1): Promise<void> {
    await run(async (hold) => {
      // Taken before the request: typing or an upload that finishes during the wait must not reach
      // the stored record as if it had been saved.
      const saved = { avatar: myimg.value, nickname: nickname.value }
      const sent = user_id.value
      const result = await vipInfoEdit({ user_id: sent, type, ...saved, sex: '' })
      if (!result.ok) {
        const text = failureText(result)
        if (text) toast(text)
        return
      }
      // Someone else signed in meanwhile: their record keeps its own profile.
      const stored = readUserInfo()
      // The stored user is read again after the wait and must still be the one the request was
      // sent for. Signed out, or replaced by someone else, the merge is skipped, yet the success
      // toast and the return still follow.
      if (isSignedIn(stored) && looseEq(stored.id, toNum(sent))) mergeUserInfo(saved)
      toast('提交成功')
      // Keeps the guard closed after run ends, so a tap in the 500 ms before leaving cannot save
      // again.
      hold()
      screen.backLater(500)
    })
  }

  return { user_id, nickname, myimg, headerHeight, onLoad, upImage, submit, getInfo }
}
