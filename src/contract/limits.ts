/** Field limits of the account forms (phone, code and password entries) and the checks that hold them. */
export const PHONE_MAX = 11
export const CODE_MAX = 4
export const PASSWORD_MAX = 12
export const PASSWORD_MIN = 6

/** Seconds the code button waits after a tap before it offers a new code. */
export const CODE_WAIT_SECONDS = 60
/** The server sends a new code this much sooner than the button frees, so a tap the moment it frees is served. */
export const CODE_RESEND_SLACK_SECONDS = 5

/** A mainland mobile number, as the app and its server both accept it. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

const EMAIL_LOCAL = /^[A-Za-z0-9_%+-]+(?:\.[A-Za-z0-9_%+-]+)*$/
const EMAIL_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/

/** An e-mail address as the app and its server both accept it. */
export function isEmail(text: string): boolean {
  if (text.length > 254) return false
  const at = text.lastIndexOf('@')
  if (at <= 0) return false
  const local = text.slice(0, at)
  const labels = text.slice(at + 1).split('.')
  return (
    local.length <= 64 &&
    EMAIL_LOCAL.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => EMAIL_LABEL.test(label)) &&
    /^[A-Za-z]{2,}$/.test(labels[labels.length - 1])
  )
}

/**
 * Brings typed or pasted text within a field's limit. A number field keeps
 * digits only, as the phone's number keyboard would; the limit counts
 * characters, not UTF-16 units, so a pasted emoji is never split in half.
 */
export function clip(text: string, max: number, digitsOnly = false): string {
  const kept = digitsOnly ? text.replace(/\D+/g, '') : text
  const chars = Array.from(kept)
  return chars.length > max ? chars.slice(0, max).join('') : kept
}

/** Length in characters, as the forms' "at least 6" rules count it. */
export function charLength(text: string): number {
  return Array.from(text).length
}

/** What each password entry says when it is empty or short. */
const PASSWORD_TEXTS = {
  密码: ['密码不能为空', '密码长度不能小于6', '密码长度不能超过12'],
  新密码: ['新密码不能为空', '新密码长度不能小于6', '新密码长度不能超过12'],
  原密码: ['原密码不能为空', '原密码长度不能小于6', '原密码长度不能超过12'],
  确认密码: ['确认密码不能为空', '确认密码长度不能小于6', '确认密码长度不能超过12'],
} as const

/** The first rule the password entry `entry` breaks, as its toast, or ''. */
export function passwordProblem(entry: keyof typeof PASSWORD_TEXTS, value: string): string {
  const [empty, short, long] = PASSWORD_TEXTS[entry]
  if (!value) return empty
  if (charLength(value) < PASSWORD_MIN) return short
  // The fields take no more; only a request made without the app can carry more.
  if (charLength(value) > PASSWORD_MAX) return long
  return ''
}

/** The message for a password entry longer than the fields take, or ''. */
export function passwordTooLong(entry: keyof typeof PASSWORD_TEXTS, value: string): string {
  return charLength(value) > PASSWORD_MAX ? PASSWORD_TEXTS[entry][2] : ''
}

/** A new password and its repetition: each entry's rules in turn, then that both match. */
export function newPasswordProblem(entry: '密码' | '新密码', pwd: string, again: string): string {
  return (
    passwordProblem(entry, pwd) ||
    passwordProblem('确认密码', again) ||
    (pwd === again ? '' : '两次输入密码不一致')
  )
}

/** The verification code: given, and all of its digits. */
export function codeProblem(code: string): string {
  if (!code) return '验证码不能为空'
  if (charLength(code) < CODE_MAX) return '验证码格式不正确'
  return ''
}
