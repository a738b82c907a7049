// The update check's edition request. Start-up holds the first paint back a moment for the
// home's first cards, so on a start on home the request is sent from here, before that wait:
// a forced update must never be asked for behind the feed.
import { appEdition } from '@/common/api/home'
import type { AppId, ParamsOf } from '@/contract/contract'
import { getInstalledVersion, getPlatformName } from '@/platform/appInfo'

type EditionParams = ParamsOf<'app_edition'>
type EditionReply = ReturnType<typeof appEdition>

/** `app_id` of `app_edition`: 2 Android, 3 iOS, empty on any other platform. */
export function appIdFor(platform: string): AppId {
  if (platform === 'android') return 2
  if (platform === 'ios') return 3
  return ''
}

let early: Promise<{ params: EditionParams; reply: EditionReply }> | null = null

export function askEdition(): void {
  early = Promise.all([getPlatformName(), getInstalledVersion()]).then(([name, version_id]) => {
    const params: EditionParams = { app_id: appIdFor(name), version_id }
    return { params, reply: appEdition(params) }
  })
}

/**
 * The edition request for `params`: the one start-up sent when it asked the same, once;
 * otherwise a new one.
 */
export async function requestEdition(params: EditionParams): EditionReply {
  const sent = early
  early = null
  if (sent) {
    const { params: asked, reply } = await sent
    if (asked.app_id === params.app_id && asked.version_id === params.version_id) return reply
  }
  return appEdition(params)
}
