/*
 * Drives the sign-in, registration, agreement and password screens in a real page and compares
 * three things: the route and depth of the screen stack, what localStorage holds, and the
 * parameters the server logged. The helpers look for fields inside the top screen, so a test waits
 * for the expected data-route before it fills the next form. Verification codes are read back
 * through a test endpoint once the page has asked for one. Accounts and their stored state outlive
 * a single form, which is why the order of steps within a test matters.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { expect, openRoute, serverLog, tabBar, test, tokenFor, topScreen } from './fixtures'

const GROWER = { mobile: '13800000001', password: 'grow123', nickname: '李建国' }
const TEACHER = { mobile: '13800000003', password: 'teach123' }
// Accounts whose passwords these tests change, so that no other test signs in with them.
const RESET_TEACHER = { mobile: '13800000005', password: 'teach456' }
/**
 * The id is kept beside the account because the change test looks for it in the log twice, as the
 * number userId and as the string uid.
 */
const CHANGE_GROWER = { id: 7, mobile: '13800000007', password: 'grow456' }

async function codeSentTo(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | null = null
  // The page's own request for a code may still be under way, so the endpoint is asked again until
  // it gives exactly four digits. A null answer keeps the poll going, and a code that never comes
  // ends in a timeout.
  await expect
    .poll(async () => {
      const res = await request.get(`__test/code?mobile=${mobile}`)
      code = ((await res.json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{4}$/)
  // TypeScript does not follow the assignment made inside the callback and still takes `code` for
  // null here, hence the double cast. The poll having passed is what guarantees a string.
  return code as unknown as string
}

/** The stacked screens above the current tab. */
function stackDepth(page: Page): Promise<number> {
  // The count is read once, without waiting. Callers first wait for the route they expect;
  // otherwise they could count a stack that is still changing. Zero means that the tab itself is
  // on top.
  return page.locator('section.nav-screen:not(.nav-screen--tab)').count()
}

function toast(page: Page, text: string) {
  // Filtering by text keeps a toast left from an earlier step, with other words, from satisfying
  // the check.
  return page.locator('.van-toast').filter({ hasText: text })
}

async function stored(page: Page): Promise<{ userInfo: unknown; token: string | null }> {
  // The callback runs in the browser, so it can reach localStorage but no variable of this module.
  // The user is stored as JSON and has to be parsed, while the token is a plain string.
  return page.evaluate(() => {
    const raw = localStorage.getItem('kv:userInfo')
    return { userInfo: raw === null ? null : JSON.parse(raw), token: localStorage.getItem('sessionToken') }
  })
}

async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  // Covered screens stay in the document, as stackDepth shows by counting them. Searching the
  // whole page could therefore find the same placeholder in two forms, and a strict locator would
  // fail.
  await topScreen(page).getByPlaceholder(placeholder, { exact: true }).fill(text)
}

/** Signed out on the home tab, the quick-ask card's gate opens the sign-in screen. */
async function signInScreenFromHome(page: Page): Promise<void> {
  await openRoute(page, 'pages/index/index')
  await topScreen(page).getByText('快速咨询', { exact: true }).click()
  // Waiting for the route here lets the caller fill the form at once, since signIn looks for its
  // fields in whichever screen is on top.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
}

async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await fill(page, '请输入手机号', mobile)
  await fill(page, '请输入密码', password)
  // Returns after the click without waiting for an answer, so the same helper serves accepted and
  // refused sign-ins. The caller waits for the toast or the route.
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // outputPath gives a folder that belongs to the running test, so equal picture names in
  // different tests do not overwrite each other.
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

test.describe('sign-in', () => {
  test('a grower signs in and comes back to the home screen as a grower', async ({ page, request }) => {
    await signInScreenFromHome(page)
    await signIn(page, GROWER.mobile, GROWER.password)
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Depth 0 shows that the sign-in screen was taken off the stack. The route alone would not
    // tell this from a second home screen pushed on top of it.
    expect(await stackDepth(page)).toBe(0)
    // The visible tile is checked before the absent one. A count of 0 would also hold on a screen
    // that is not drawn yet, so the next line proves something only after this one.
    await expect(topScreen(page).getByText('找专家', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText('快速审核', { exact: true })).toHaveCount(0)
    await expect(tabBar(page).getByRole('button').nth(2)).toHaveText('我的咨询')

    const { userInfo, token } = await stored(page)
    expect(userInfo).toMatchObject({ id: 1, is_status: 1, mobile: GROWER.mobile, nickname: GROWER.nickname })
    // Searching the serialised object catches these words in keys and in values, at any nesting
    // and in either case.
    expect(JSON.stringify(userInfo)).not.toMatch(/token|password|salt|hash/i)
    expect(token).toBeTruthy()
    // every later request carries the session of the user who signed in
    await tabBar(page).getByRole('button', { name: '个人中心' }).click()
    // The click does not wait for the request it causes, so the log is polled. While the log has
    // no entry, at(-1) is undefined, which fails the match and leads to another try.
    await expect
      .poll(async () => (await serverLog(request, 'vip_info_edit')).at(-1))
      .toMatchObject({
        auth: 'valid',
        userId: 1,
      })
  })

  test('a teacher signs in and sees the reviewer tiles and "我的审核"', async ({ page }) => {
    await signInScreenFromHome(page)
    await signIn(page, TEACHER.mobile, TEACHER.password)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topScreen(page).getByText('快速审核', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText('找专家', { exact: true })).toHaveCount(0)
    await expect(tabBar(page).getByRole('button').nth(2)).toHaveText('我的审核')
  })

  test('five wrong passwords lock the phone: the right one is refused too, and nothing is stored', async ({
    page,
    request,
  }) => {
    // The five failures go straight to the API, one after another, so the correct password typed
    // in the page below is the sixth attempt for this phone.
    for (let i = 0; i < 5; i++) {
      await request.post('api/vip_login', { form: { mobile: GROWER.mobile, password: 'wrong12' } })
    }
    await openRoute(page, 'pages/login/login')
    await signIn(page, GROWER.mobile, GROWER.password)
    await expect(toast(page, '尝试次数过多，请稍后再试')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect((await stored(page)).token).toBeNull()
  })

  test('a wrong password shows the server’s message and stores nothing', async ({ page, request }) => {
    await openRoute(page, 'pages/login/login')
    await signIn(page, GROWER.mobile, 'wrong12')
    await expect(toast(page, '手机号或密码错误')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    const { userInfo, token } = await stored(page)
    expect(userInfo ?? '').toBe('')
    expect(token).toBeNull()
    const sent = await serverLog(request, 'vip_login')
    // Exactly one entry means that the refusal did not make the page send the request again. The
    // log shows the password masked, so the next line can compare the whole parameter object.
    expect(sent).toHaveLength(1)
    expect(sent[0].params).toEqual({ mobile: GROWER.mobile, password: '***' })
  })

  test('the fields keep their limits when text is pasted', async ({ page }) => {
    await openRoute(page, 'pages/login/login')
    const phone = topScreen(page).getByPlaceholder('请输入手机号')
    // The dashes have to go before the length is cut. Stripping leaves 14 digits, 13800000001999,
    // and the first 11 are the number expected. Cutting the pasted text to 11 characters first
    // would leave just 9 digits.
    await phone.fill('138-0000-0001-999')
    await expect(phone).toHaveValue('13800000001')
    await expect(phone).toHaveAttribute('inputmode', 'numeric')
    const password = topScreen(page).getByPlaceholder('请输入密码')
    // Seventeen letters go in and the first twelve stay.
    await password.fill('abcdefghijklmnopq')
    await expect(password).toHaveValue('abcdefghijkl')
    await expect(password).toHaveAttribute('type', 'password')
  })
})

test.describe('registration', () => {
  // Takes the last eight digits of the millisecond clock, padded with zeros: a remainder of
  // 1234567 gives 13901234567. The padding keeps the number at 11 digits. Values repeat after
  // 100,000 seconds, a little under 28 hours, and two calls in the same millisecond give the same
  // phone.
  const newPhone = () => `139${String(Date.now() % 1e8).padStart(8, '0')}`

  test('registers through both steps, then signs in with the new password', async ({
    page,
    request,
  }, info) => {
    const mobile = newPhone()
    await openRoute(page, 'pages/login/login')
    await topScreen(page).getByText('立即注册', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/register/register')
    await shoot(page, info, 'register-step0')

    await fill(page, '请输入手机号', mobile)
    const codeButton = topScreen(page).getByRole('button', { name: '获取验证码' })
    await codeButton.click()
    // The label turning into a countdown shows that the page has acted on the tap before the code
    // is looked up.
    await expect(topScreen(page).getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
    await fill(page, '请填写您的验证码', await codeSentTo(request, mobile))
    await topScreen(page).getByRole('button', { name: '下一步' }).click()

    // The second step has the same route as the first, so there is no data-route to wait for. The
    // fill itself waits until the password field exists.
    await fill(page, '请输入密码', 'fresh123')
    await fill(page, '请输入确认密码', 'fresh123')
    await expect(topScreen(page).getByText('*密码长度不少于6位')).toBeVisible()
    const box = topScreen(page).getByRole('checkbox')
    await expect(box).toHaveAttribute('src', 'static/slices.png')
    // a tap on the words beside the box leaves it as it is
    await topScreen(page).getByText('注册代表阅读并同意').click()
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await box.click()
    await expect(box).toHaveAttribute('src', 'static/slicesed.png')
    await shoot(page, info, 'register-step1')
    await topScreen(page).getByRole('button', { name: '注册', exact: true }).click()

    await expect(toast(page, '注册成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The form was opened above the sign-in screen, which made the depth 2. Depth 1 shows that it
    // was closed again and that no further sign-in screen was pushed.
    expect(await stackDepth(page)).toBe(1)
    const [sent] = await serverLog(request, 'vip_register')
    expect(sent.params).toMatchObject({ mobile, password: '***', repassword: '***' })
    // The code is logged unmasked, unlike the passwords, but its value differs from run to run, so
    // its shape is what gets checked.
    expect(sent.params.code).toMatch(/^\d{4}$/)

    await signIn(page, mobile, 'fresh123')
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect((await stored(page)).userInfo).toMatchObject({ mobile })
  })

  test('the grey "注册" sends nothing while the box is unticked', async ({ page, request }) => {
    const mobile = newPhone()
    await openRoute(page, 'pages/register/register')
    await fill(page, '请输入手机号', mobile)
    await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
    await fill(page, '请填写您的验证码', await codeSentTo(request, mobile))
    await topScreen(page).getByRole('button', { name: '下一步' }).click()
    await fill(page, '请输入密码', 'fresh123')
    await fill(page, '请输入确认密码', 'fresh123')
    // Playwright clicks a button once it is enabled, so the grey one still takes taps. The refusal
    // comes from the page's own handler, which answers with the toast checked below.
    await topScreen(page).getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '请先阅读并同意《用户协议》')).toBeVisible()
    expect(await serverLog(request, 'vip_register')).toEqual([])
  })

  test('a refused code brings the form back to step 0 with the phone kept', async ({ page, request }) => {
    const mobile = newPhone()
    await openRoute(page, 'pages/register/register')
    await fill(page, '请输入手机号', mobile)
    await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
    const code = await codeSentTo(request, mobile)
    // The code sent could happen to be 1111, and typing that would register the account. In that
    // case 2222 is typed, so the two differ whatever was sent.
    await fill(page, '请填写您的验证码', code === '1111' ? '2222' : '1111')
    // The first step lets a wrong code through. It is refused after the last button, which is why
    // the rest of the form has to be filled before the error can appear.
    await topScreen(page).getByRole('button', { name: '下一步' }).click()
    await fill(page, '请输入密码', 'fresh123')
    await fill(page, '请输入确认密码', 'fresh123')
    await topScreen(page).getByRole('checkbox').click()
    await topScreen(page).getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('请输入手机号')).toHaveValue(mobile)
    await expect(topScreen(page).getByPlaceholder('请填写您的验证码')).toHaveValue('')
  })
})

test('the agreement shows its document without running anything in it', async ({ page }, info) => {
  await openRoute(page, 'pages/register/register')
  await fill(page, '请输入手机号', GROWER.mobile)
  // No code was asked for. Four digits are enough to reach the second step, where the link to the
  // agreement is.
  await fill(page, '请填写您的验证码', '1234')
  await topScreen(page).getByRole('button', { name: '下一步' }).click()
  await topScreen(page).getByText('《用户协议》').click()

  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/agreement/agreement')
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('用户协议与隐私政策')
  await expect(screen.getByRole('heading', { name: '一、用户协议' })).toBeVisible()
  await expect(screen.getByText('点击这里联系客服')).toBeVisible()
  await shoot(page, info, 'agreement')

  const article = screen.locator('article')
  // Looks at the markup first: no script elements, no handlers of these two kinds and no
  // javascript: links inside the article.
  expect(await article.locator('script, [onerror], [onclick], a[href^="javascript:"]').count()).toBe(0)
  // The click gives a link or handler around this text its chance to run. The globals have to be
  // read after it, or the check would miss whatever a tap sets off.
  await screen.getByText('点击这里联系客服').click()
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__agreementScriptRan, w.__agreementHandlerRan, w.__agreementLinkRan, document.title]
  })
  expect(ran.slice(0, 3)).toEqual([undefined, undefined, undefined])
  expect(ran[3]).not.toBe('hacked')
})

test.describe('password', () => {
  test('a change signs out and the sign-in screen takes the password screen’s place', async ({
    page,
    request,
  }, info) => {
    await openRoute(page, 'pages/login/login')
    await signIn(page, CHANGE_GROWER.mobile, CHANGE_GROWER.password)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Has to be read before the change, which removes the token from storage. It is used further
    // down to ask the server directly.
    const oldToken = (await stored(page)).token

    // Leaving for a blank page ends the running app, so the next route starts from a fresh load
    // and the session can come from storage alone, not from memory.
    await page.goto('about:blank')
    await openRoute(page, 'pages/password/password?num=1')
    expect(await stackDepth(page)).toBe(1)
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('修改密码')
    await fill(page, '请输入原密码', CHANGE_GROWER.password)
    await fill(page, '请输入新密码', 'grow789')
    await fill(page, '请再次填写确认新密码', 'grow789')
    await shoot(page, info, 'password-change')
    await topScreen(page).getByRole('button', { name: '修改密码' }).click()

    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Replacing keeps the depth at 1. Pushing the sign-in screen over the password screen would
    // make it 2.
    expect(await stackDepth(page)).toBe(1)
    const { userInfo, token } = await stored(page)
    expect(userInfo).toBe('')
    expect(token).toBeNull()
    const [sent] = await serverLog(request, 'vip_paw_edit')
    // The type logged is the num the screen was opened with. Form values are logged as strings,
    // while userId is a number, hence String() around the id for uid.
    expect(sent).toMatchObject({
      auth: 'valid',
      userId: CHANGE_GROWER.id,
      params: {
        type: '1',
        uid: String(CHANGE_GROWER.id),
        usedpassword: '***',
        newpassword: '***',
        newspassword: '***',
      },
    })
    // Clearing the browser's storage would not end the session on the server. Sending the old
    // token by hand shows that the server itself refuses it after the change.
    const withOldToken = await request.post('api/vip_info_edit', {
      headers: { authorization: `Bearer ${oldToken}` },
      form: { user_id: CHANGE_GROWER.id, type: 0 },
    })
    expect(await withOldToken.json()).toMatchObject({ code: 401 })

    await signIn(page, CHANGE_GROWER.mobile, 'grow789')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stackDepth(page)).toBe(0)
  })

  test('a forgotten password is reset from the sign-in screen, and signing in returns to the opener', async ({
    page,
    request,
  }, info) => {
    await signInScreenFromHome(page)
    await shoot(page, info, 'login')
    await topScreen(page).getByText('忘记密码', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/password/password')
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('忘记密码')

    await fill(page, '请填写手机号', RESET_TEACHER.mobile)
    await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(topScreen(page).getByRole('button', { name: /^\d+s后获取$/ })).toBeVisible()
    await fill(page, '请填写验证码', await codeSentTo(request, RESET_TEACHER.mobile))
    await fill(page, '请输入新密码', 'teach789')
    await fill(page, '请再次填写确认新密码', 'teach789')
    await shoot(page, info, 'password-reset')
    await topScreen(page).getByRole('button', { name: '确认', exact: true }).click()

    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Sign-in made the depth 1 and the password screen 2. A new sign-in screen took the latter's
    // place, so two of them are now stacked, and signing in below has to remove both to reach
    // depth 0.
    expect(await stackDepth(page)).toBe(2)
    const [sent] = await serverLog(request, 'vip_paw_edit')
    // Nobody is signed in here, so the account is named by its phone, and the next line checks
    // that no uid is sent with it.
    expect(sent.params).toMatchObject({ type: '2', phone: RESET_TEACHER.mobile })
    expect(sent.params).not.toHaveProperty('uid')

    await signIn(page, RESET_TEACHER.mobile, 'teach789')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stackDepth(page)).toBe(0)
    await expect(tabBar(page).getByRole('button').nth(2)).toHaveText('我的审核')
  })

  test('any num but 1 and 2 shows the title "修改密码" and no form', async ({ page }) => {
    await openRoute(page, 'pages/password/password?num=3')
    // The title comes first because it proves the screen is drawn. Without it, zero inputs could
    // merely mean that nothing has loaded.
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('修改密码')
    await expect(topScreen(page).locator('input')).toHaveCount(0)
  })
})

test('the stand-in refuses a request whose token names another user', async ({ request }) => {
  const token = await tokenFor(request, 1)
  // Both calls carry the token of user 1 and differ in user_id alone, so a different answer can
  // come from nothing else in the request.
  const ask = (userId: number) =>
    request
      .post('api/vip_info_edit', {
        form: { user_id: userId, type: 0 },
        headers: { Authorization: `Bearer ${token}` },
      })
      .then((r) => r.json() as Promise<{ code: unknown; datas: unknown }>)
  // The matching user is the control: it shows that the token and the form are accepted. Number()
  // lets the code arrive as a number or as a string.
  expect(Number((await ask(1)).code)).toBe(200)
  const refused = await ask(2)
  expect(Number(refused.code)).not.toBe(200)
  // A refusal by code could still carry the other user's data, so the body is searched too. It
  // needs a datas field, because toContain throws on undefined.
  expect(JSON.stringify(refused.datas)).not.toContain('王小雨')
})
