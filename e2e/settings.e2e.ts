import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { expect, openRoute, serverLog, tabBar, test, tokenFor, topScreen } from './fixtures'

type Profile = Record<string, string | number>

async function serverProfile(request: APIRequestContext, userId: number, token: string): Promise<Profile> {
  // Logged under vip_info_edit with type 0, the same key a profile save uses with type 1.
  const res = await request.post('api/vip_info_edit', {
    form: { user_id: userId, type: 0 },
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { datas: Profile }).datas
}

/** Opens `route` (over the home tab) signed in as `userId`, as an earlier sign-in left the phone. */
async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  userId: number,
  route: string,
  extra: Record<string, string> = {},
): Promise<{ token: string; profile: Profile }> {
  const token = await tokenFor(request, userId)
  const profile = await serverProfile(request, userId, token)
  // An init script runs again on each page load, a reload included. The mark in sessionStorage
  // makes it write once per test; without it a reload would sign the user in again after a
  // sign-out and undo saved changes.
  await page.addInitScript(
    ({ record, token, extra }) => {
      // Storage is out of reach on pages such as about:blank, so those are left alone.
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('kv:userInfo', JSON.stringify(record))
      localStorage.setItem('sessionToken', token)
      // Keys and values go in as given, so callers write the kv: prefix and the JSON text
      // themselves.
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value)
    },
    { record: profile, token, extra },
  )
  await openRoute(page, route)
  return { token, profile }
}

/**
 * Matches on part of the text, so a toast with other words does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

function stored(page: Page): Promise<Record<string, string | null>> {
  // Copies every entry as its raw string; a removed key is then simply absent from the result.
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  )
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/** Switches to the personal centre and waits for its refresh to be answered. */
async function showMyTab(page: Page): Promise<void> {
  // Set up before the click, as the reply may come before the screen check below has finished.
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/vip_info_edit'))
  await tabBar(page).getByRole('button', { name: '个人中心' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await answered
  // The response event can precede the app's own handling of the reply; the pause lets the record
  // be stored before a test reads it.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
}

/**
 * Gives null when no record is stored and an empty string after a sign-out, whatever the declared
 * type says.
 */
const storedUser = async (page: Page) => JSON.parse((await stored(page))['kv:userInfo'] ?? 'null') as Profile

test.describe('the settings menu', () => {
  test('opens every row’s screen with its title, and back returns to the menu', async ({ page, request }) => {
    await openSignedIn(page, request, 1, 'pages/set/set')
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('设置')
    await shoot(page, test.info(), 'settings-menu')
    // Row label, route and expected heading. The heading is not always the label: 修改手机号 opens
    // 绑定手机号. A null heading is not checked.
    for (const [row, route, title] of [
      ['推送消息', 'pages/notice/notice', '推送消息'],
      ['资料设置', 'pages/dataSet/dataSet', '资料设置'],
      ['修改手机号', 'pages/phoneAbout/phoneAbout', '绑定手机号'],
      ['切换身份', 'pages/identitySwitch/identitySwitch', '切换身份'],
      ['修改密码', 'pages/password/password', '修改密码'],
      ['评价APP', 'pages/evaluate/evaluate', '评价'],
      ['用户协议与隐私政策', 'pages/agreement/agreement', null],
    ] as const) {
      await topScreen(page).getByRole('button', { name: row, exact: true }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      if (title) await expect(topScreen(page).getByRole('heading', { level: 1 }).first()).toHaveText(title)
      await topScreen(page).getByRole('button', { name: '返回' }).first().click()
      // The next row is looked for on the top screen, so the menu has to be back first.
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
    }
  })

  test('清理缓存 keeps the user and the token as stored and removes every other key', async ({
    page,
    request,
  }) => {
    // Builds entries such as kv:status holding ["x"]. The made-up unknownKey would outlive a
    // clean-up that worked from a fixed list of names.
    const extra = Object.fromEntries(
      ['version_id', 'status', 'searchRecord', 'apeHis', 'apsHis', 'examHis', 'unknownKey'].map((key) => [
        `kv:${key}`,
        JSON.stringify(['x']),
      ]),
    )
    await openSignedIn(page, request, 1, 'pages/set/set', extra)
    const before = await stored(page)

    await topScreen(page).getByRole('button', { name: '清理缓存', exact: true }).click()

    await expect(toast(page, '清理完成')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
    // Compares the whole storage, so a single leftover key fails the test.
    expect(await stored(page)).toEqual({
      'kv:userInfo': before['kv:userInfo'],
      sessionToken: before.sessionToken,
    })
    // The user must still be signed in after a fresh start, not just until the page is left.
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/set/set')
    await page.goto('./#/pages/my/my')
    await expect(topScreen(page).getByText('李建国', { exact: true })).toBeVisible()
  })

  test('退出登录 asks first; a cancel keeps the user, a confirm signs out and leaves', async ({
    page,
    request,
  }) => {
    const { token } = await openSignedIn(page, request, 1, 'pages/set/set')
    const out = topScreen(page).getByRole('button', { name: '退出登录', exact: true })

    await out.click()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('确定退出登录吗？')
    await shoot(page, test.info(), 'settings-sign-out-prompt')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // The cancel must leave both halves of the sign-in, token and record, untouched.
    expect((await stored(page)).sessionToken).toBe(token)
    expect((await storedUser(page)).id).toBe(1)

    await out.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const after = await stored(page)
    // The two keys end differently: the record stays as an empty string in JSON form, while the
    // token is removed.
    expect(after['kv:userInfo']).toBe('""')
    expect(after.sessionToken).toBeUndefined()
    // Polled, because the request may reach the log after the screen has changed. The entry must
    // be "valid": the sign-out is sent with the session it ends.
    await expect
      .poll(async () => (await serverLog(request, 'vip_logout')).map((e) => [e.params, e.auth]))
      .toEqual([[{ user_id: '1' }, 'valid']])

    // the next requests go without a session
    const seen = (await serverLog(request, 'information_list')).length
    await page.reload()
    // At least one new entry is needed before the next check, since every() is true for an empty
    // list.
    await expect.poll(async () => (await serverLog(request, 'information_list')).length).toBeGreaterThan(seen)
    const later = (await serverLog(request, 'information_list')).slice(seen)
    expect(later.every((entry) => entry.auth === 'none')).toBe(true)
    await tabBar(page).getByRole('button', { name: '个人中心' }).click()
    // Either screen will do for a signed-out user.
    await expect(topScreen(page)).toHaveAttribute('data-route', /pages\/(my\/my|login\/login)/)
  })
})

test.describe('profile data', () => {
  async function pick(page: Page, name: string): Promise<void> {
    // The click opens the chooser, so the wait for it has to be in place first.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByRole('button', { name: '更换头像' }).click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    )
    // The picks differ in file name alone; the bytes are the same.
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
  }
  const avatar = (page: Page) => topScreen(page).getByRole('button', { name: '更换头像' }).locator('img')

  test('an avatar and a nickname saved show on the personal centre and survive a reload', async ({
    page,
    request,
  }) => {
    const { profile } = await openSignedIn(page, request, 1, 'pages/dataSet/dataSet')
    await expect(topScreen(page).getByRole('heading', { name: '资料设置' })).toBeVisible()
    await expect(avatar(page)).toHaveAttribute('src', String(profile.avatar))
    await expect(topScreen(page).getByPlaceholder('请输入昵称')).toHaveValue(String(profile.nickname))
    await shoot(page, test.info(), 'profile-data')

    // a file too large and a reply that is not JSON leave the avatar as it was
    for (const failure of [{ httpStatus: 413 }, { rawBody: '<html>502</html>', httpStatus: 502 }]) {
      // One failure is queued for each upload, and the next pick meets it.
      await request.post('__test/override', { data: { key: 'uploadFile', ...failure } })
      const answered = page.waitForResponse((res) => res.url().endsWith('/api/uploadFile'))
      await pick(page, 'big.png')
      await answered
      // An unchanged avatar proves something only once the app has handled the reply.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
      await expect(avatar(page)).toHaveAttribute('src', String(profile.avatar))
    }
    // Both failed uploads pass without a message to the user.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    // two picks: the first reply comes late, and the one that arrives last is kept
    await request.post('__test/override', { data: { key: 'uploadFile', delayMs: 1200 } })
    // Collects the addresses in order of arrival. The listener is added after the failed uploads,
    // because their HTML body could not be parsed as JSON.
    const replies: string[] = []
    page.on('response', async (res) => {
      if (res.url().endsWith('/api/uploadFile'))
        replies.push(((await res.json()) as { datas: { url: string } }).datas.url)
    })
    // This upload gets the 1200 ms delay, so the reply to second.png comes first and replies[1]
    // belongs to first.png.
    await pick(page, 'first.png')
    await pick(page, 'second.png')
    await expect.poll(() => replies.length, { timeout: 5000 }).toBe(2)
    // Arrival decides, not the order of the picks.
    await expect(avatar(page)).toHaveAttribute('src', replies[1])

    const input = topScreen(page).getByPlaceholder('请输入昵称')
    await input.fill('')
    // An empty nickname is stopped in the app; the list of saves further down has no entry for it.
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入昵称')).toBeVisible()
    await input.fill('一二三四五六七八九十')
    // Ten characters go in and the field keeps the first eight.
    await expect(input).toHaveValue('一二三四五六七八')
    await input.fill('李老汉')
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The save changes two fields of the stored record and leaves the others as they were.
    expect(await storedUser(page)).toEqual({ ...profile, nickname: '李老汉', avatar: replies[1] })
    const saves = await serverLog(request, 'vip_info_edit')
    // Reads of type 0, openSignedIn's among them, are filtered out. One save remains, carrying the
    // avatar that was kept.
    expect(saves.filter((e) => e.params.type === '1').map((e) => e.params)).toEqual([
      { user_id: '1', type: '1', avatar: replies[1], nickname: '李老汉', sex: '' },
    ])

    // The refresh brings the server's record, so the new name must have been saved there and not
    // just on the phone.
    await showMyTab(page)
    await expect(topScreen(page).getByText('李老汉', { exact: true })).toBeVisible()
    await page.reload()
    await expect(topScreen(page).getByText('李老汉', { exact: true })).toBeVisible()
    expect(await storedUser(page)).toMatchObject({ nickname: '李老汉', avatar: replies[1] })
  })

  test('a refused save shows the server’s reason and stays', async ({ page, request }) => {
    await openSignedIn(page, request, 1, 'pages/dataSet/dataSet')
    const before = await storedUser(page)
    // Queued after openSignedIn, whose profile read uses the same key.
    await request.post('__test/override', {
      data: { key: 'vip_info_edit', code: 400, msg: '昵称含有敏感词' },
    })
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '昵称含有敏感词')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dataSet/dataSet')
    // A refusal must not leave the edited values in the stored record.
    expect(await storedUser(page)).toEqual(before)
  })
})

test.describe('push settings', () => {
  const switches = (page: Page) => topScreen(page).getByRole('switch')

  test('show the stored states, and a change survives a reload', async ({ page, request }) => {
    await openSignedIn(page, request, 2, 'pages/notice/notice')
    await expect(switches(page)).toHaveCount(3)
    await expect(topScreen(page).getByRole('switch', { name: '资讯推送' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await expect(topScreen(page).getByRole('switch', { name: '消息通知' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(topScreen(page).getByRole('switch', { name: '个性化推送' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await shoot(page, test.info(), 'push-settings')

    await topScreen(page).getByRole('switch', { name: '资讯推送' }).click()
    // Two requests: the read when the screen opens, then the write after the click.
    await expect.poll(async () => (await serverLog(request, 'vip_push_edit')).length).toBe(2)
    // Type 0 reads the states. Type 1 writes one of them, with row telling which switch and value
    // its new state.
    expect((await serverLog(request, 'vip_push_edit')).map((e) => e.params)).toEqual([
      { user_id: '2', type: '0' },
      { user_id: '2', type: '1', row: '1', value: '1' },
    ])
    await page.reload()
    await expect(topScreen(page).getByRole('switch', { name: '资讯推送' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
  })

  test('a refused change turns its switch back and says why', async ({ page, request }) => {
    await openSignedIn(page, request, 2, 'pages/notice/notice')
    const row = topScreen(page).getByRole('switch', { name: '消息通知' })
    await expect(row).toHaveAttribute('aria-checked', 'true')
    // The opening read goes to vip_push_edit as well, so the refusal is queued only when the
    // switch shows its state and can be used.
    await expect(row).not.toHaveClass(/van-switch--disabled/)
    // The 300 ms delay leaves time to see the switch in its new position before the refusal turns
    // it back.
    await request.post('__test/override', {
      data: { key: 'vip_push_edit', code: 500, msg: '设置失败', delayMs: 300 },
    })
    await row.click()
    // The switch moves at once, without waiting for the server.
    await expect(row).toHaveAttribute('aria-checked', 'false')
    await expect(toast(page, '设置失败')).toBeVisible()
    await expect(row).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('phone binding', () => {
  test('a new phone bound with the code sent to it shows after the personal centre’s refresh', async ({
    page,
    request,
  }) => {
    const fresh = '13900000009'
    await openSignedIn(page, request, 1, 'pages/phoneAbout/phoneAbout')
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('绑定手机号')
    await expect(screen.getByText('绑定的手机号：13800000001')).toBeVisible()
    await shoot(page, test.info(), 'phone-bound')
    // This button opens the form; within the form, a button of the same name submits it.
    await screen.getByRole('button', { name: '更换手机号' }).click()
    await expect(screen.getByText(/当前手机号：13800000001/)).toBeVisible()

    await screen.getByPlaceholder('请填写手机号').fill(fresh)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // After a code is requested, the button's label turns into a countdown in seconds.
    await expect(screen.getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
    // Declared outside the poll, which checks a value but does not hand it back.
    let code = ''
    await expect
      .poll(async () => {
        code = ((await (await request.get(`__test/code?mobile=${fresh}`)).json()) as { code: string }).code
        return code
      })
      .toMatch(/^\d{4}$/)
    // Three digits fail the format check in the app. The request log at the end holds a single
    // entry, so this attempt was never sent.
    await screen.getByPlaceholder('请填写验证码').fill(code.slice(0, 3))
    await screen.getByRole('button', { name: '更换手机号' }).click()
    await expect(toast(page, '验证码格式不正确')).toBeVisible()
    await screen.getByPlaceholder('请填写验证码').fill(code)
    await shoot(page, test.info(), 'phone-change')
    // A successful change leads to the personal centre, whose refresh begins by itself; the wait
    // must exist before the click that causes it.
    const refreshed = page.waitForResponse((res) => res.url().endsWith('/api/vip_info_edit'))
    await screen.getByRole('button', { name: '更换手机号' }).click()
    await expect(toast(page, '手机号更换成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
    await refreshed
    // Polled because the record is written some time after the reply arrives.
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(fresh)
    expect((await serverLog(request, 'vip_phone_edit')).map((e) => e.params)).toEqual([
      { user_id: '1', phone: fresh, code, type: '0' },
    ])
  })

  test('a refused binding shows the server’s reason', async ({ page, request }) => {
    await openSignedIn(page, request, 1, 'pages/phoneAbout/phoneAbout')
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '更换手机号' }).click()
    await screen.getByPlaceholder('请填写手机号').fill('13800000002')
    // Four digits pass the format check, so the request goes out and the server's own reason is
    // what appears.
    await screen.getByPlaceholder('请填写验证码').fill('1234')
    await screen.getByRole('button', { name: '更换手机号' }).click()
    await expect(toast(page, '该手机号已被绑定')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/phoneAbout/phoneAbout')
  })
})

test.describe('e-mail binding', () => {
  test('binds an address, and unbinds it after the prompt', async ({ page, request }) => {
    await openSignedIn(page, request, 1, 'pages/mailbox/mailbox')
    const screen = topScreen(page)
    await expect(screen.getByText('未绑定邮箱号')).toBeVisible()
    await shoot(page, test.info(), 'mailbox-unbound')
    // No dot follows the @, so the app refuses the address and sends nothing.
    await screen.getByPlaceholder('请输入邮箱账号').fill('li@example')
    // Exact, because 绑定 is also part of longer labels such as 取消绑定.
    await screen.getByRole('button', { name: '绑定', exact: true }).click()
    await expect(toast(page, '请输入正确的邮箱地址')).toBeVisible()
    expect(await serverLog(request, 'vip_email_edit')).toEqual([])

    await screen.getByPlaceholder('请输入邮箱账号').fill('jianguo.li@example.com')
    await screen.getByRole('button', { name: '绑定', exact: true }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

    // The stored e-mail is read after the refresh has been answered.
    await showMyTab(page)
    expect((await storedUser(page)).email).toBe('jianguo.li@example.com')
    await page.goto('./#/pages/mailbox/mailbox')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mailbox/mailbox')
    await expect(topScreen(page).getByText('已绑定邮箱号：jianguo.li@example.com')).toBeVisible()
    await shoot(page, test.info(), 'mailbox-bound')
    await topScreen(page).getByRole('button', { name: '取消绑定' }).click()
    await expect(dialog(page)).toContainText('确定解绑此邮箱吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(toast(page, '解绑成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
    // Type 1 binds the address and type 2 unbinds it with an empty one. The malformed address is
    // absent.
    expect((await serverLog(request, 'vip_email_edit')).map((e) => e.params)).toEqual([
      { user_id: '1', type: '1', email: 'jianguo.li@example.com' },
      { user_id: '1', type: '2', email: '' },
    ])
  })
})

test.describe('signed out', () => {
  for (const route of [
    'pages/set/set',
    'pages/dataSet/dataSet',
    'pages/notice/notice',
    'pages/phoneAbout/phoneAbout',
    'pages/mailbox/mailbox',
  ]) {
    // Uses the controls of each screen as a signed-out user would and expects silence: no script
    // error, no toast and none of the listed requests.
    test(`${route} shows no error and sends no write`, async ({ page, request }) => {
      const errors: string[] = []
      // Attached before the screen opens, so that errors during loading are caught too.
      page.on('pageerror', (error) => errors.push(error.message))
      await openRoute(page, route)
      const screen = topScreen(page)
      if (route.includes('dataSet')) await screen.getByRole('button', { name: '更换头像' }).click()
      if (route.includes('phoneAbout')) {
        // Both fields hold well-formed values, so a format check is not what keeps the requests
        // back.
        await screen.getByPlaceholder('请填写手机号').fill('13900000009')
        await screen.getByPlaceholder('请填写验证码').fill('1234')
        await screen.getByRole('button', { name: '获取验证码' }).click()
        await screen.getByRole('button', { name: '绑定手机号' }).click()
      }
      if (route.includes('mailbox')) {
        await screen.getByPlaceholder('请输入邮箱账号').fill('li@example.com')
        await screen.getByRole('button', { name: '绑定', exact: true }).click()
      }
      // The switches are drawn even though no states can be fetched for a user.
      if (route.includes('notice')) await expect(screen.getByRole('switch')).toHaveCount(3)
      // The checks that follow expect nothing to happen and would pass at once; the pause gives a
      // stray toast or request time to turn up.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(errors).toEqual([])
      // The profile and push keys serve reads as well as writes, so an empty log rules out both.
      for (const key of [
        'vip_info_edit',
        'vip_push_edit',
        'vip_phone_edit',
        'vip_email_edit',
        'send_code',
        'uploadFile',
      ])
        expect(await serverLog(request, key)).toEqual([])
    })
  }
})
