/*
 * Exercises the URL check, the opening of addresses, the platform and version answers and the
 * visibility events, first with the web backend and then with the test double. The double is taken
 * from a window global when it is installed, so a test sets the global, installs, and only then
 * calls the functions. Spies on `window.open` show whether an address reached the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestDouble } from './testDouble'
import {
  getInstalledVersion,
  getPlatformName,
  isOpenableUrl,
  onAppBackground,
  onAppForeground,
  openUrl,
  quitApp,
} from './appInfo'

// The global has to go before the reinstall; in the other order the old double would be picked up
// again and leak into the next test.
afterEach(() => {
  delete window.__KELVARIN_TEST__
  installTestDouble()
})

describe('opening a URL with the system', () => {
  // The URL parser lower-cases the scheme, so capitals do not get past the check. It also strips
  // outer spaces, so the padded https address parses and is refused only by the comparison with
  // its trimmed form. An address starting with `//` has no base to resolve against and fails to
  // parse.
  it.each([
    ['https://agri.example/app.apk', 'android', true],
    ['https://apps.apple.com/app/id1', 'ios', true],
    ['itms-apps://itunes.apple.com/app/id1', 'ios', true],
    ['itms-apps://itunes.apple.com/app/id1', 'android', false],
    ['itms-apps://itunes.apple.com/app/id1', 'web', false],
    ['http://agri.example/app.apk', 'android', false],
    ['javascript:alert(1)', 'web', false],
    ['JAVASCRIPT:alert(1)', 'ios', false],
    ['data:text/html,<script>alert(1)</script>', 'web', false],
    ['file:///etc/passwd', 'android', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'android', false],
    ['tel:10086', 'ios', false],
    ['//agri.example/x', 'web', false],
    [' https://agri.example/x', 'web', false],
    ['not a url', 'web', false],
    ['', 'web', false],
  ] as const)('%j on %s → %s', (url, platform, allowed) => {
    expect(isOpenableUrl(url, platform)).toBe(allowed)
  })

  it('refuses without opening anything and says so in the log', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(openUrl('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(out).toHaveBeenCalledWith(expect.any(String), 'openUrl refused', 'javascript:alert(1)')
  })

  it('opens an https address in a new browsing context', () => {
    // A null window does not count as a failure: `openUrl` answers true once the address has
    // passed the check and been handed over.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openUrl('https://agri.example/help')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://agri.example/help', '_blank', 'noopener')
  })
})

describe('under the browser tests’ double', () => {
  it('answers its platform and version and records what a browser cannot do', async () => {
    const double = { platform: 'android' as const, version: '1.0.3', calls: [] }
    window.__KELVARIN_TEST__ = double
    installTestDouble()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    expect(await getPlatformName()).toBe('android')
    expect(await getInstalledVersion()).toBe('1.0.3')
    await quitApp()
    expect(openUrl('https://agri.example/app.apk')).toBe(true)
    expect(openUrl('itms-apps://itunes.apple.com/app/id1')).toBe(false)

    // The itms-apps address leaves no entry: the double's platform is android, so the check
    // refuses it before the backend is reached.
    expect(double.calls).toEqual([
      { name: 'quitApp', args: [] },
      { name: 'openUrl', args: ['https://agri.example/app.apk'] },
    ])
    expect(open).not.toHaveBeenCalled()
  })

  it('answers the build’s version and the web platform without it', async () => {
    expect(await getPlatformName()).toBe('web')
    expect(await getInstalledVersion()).toBe(__APP_VERSION__)
  })
})

describe('foreground and background', () => {
  function setVisibility(state: 'visible' | 'hidden'): void {
    // `configurable` lets the next call redefine the property; without it the second change of
    // state would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('follows the page visibility until unsubscribed', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    const stopShown = onAppForeground(shown)
    const stopHidden = onAppBackground(hidden)

    setVisibility('hidden')
    setVisibility('visible')
    stopShown()
    stopHidden()
    // This second round comes after both unsubscribes, so each listener still counts one call.
    setVisibility('hidden')
    setVisibility('visible')

    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(1)
  })
})
