/*
 * Runs `installPackage` with a test double and without one. The double either records the call or
 * makes it fail, and `afterEach` takes it away so the next test does not inherit it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPackage } from './install'
import { installTestDouble, type TestDouble } from './testDouble'

/**
 * `installTestDouble` gets no argument, so the double has to be on `window` before it is called.
 */
function useDouble(double: TestDouble | undefined): void {
  window.__KELVARIN_TEST__ = double
  installTestDouble()
}

afterEach(() => useDouble(undefined))

describe('installing the update package', () => {
  it('records the installation under the test double', async () => {
    const double: TestDouble = { platform: 'android', version: '1.0.0', calls: [] }
    useDouble(double)
    await expect(installPackage('blob:pkg')).resolves.toBeUndefined()
    expect(double.calls).toEqual([{ name: 'installPackage', args: ['blob:pkg'] }])
  })

  it('fails when the test double says so', async () => {
    useDouble({ platform: 'android', version: '1.0.0', calls: [], installFails: true })
    await expect(installPackage('blob:pkg')).rejects.toThrow()
  })

  it('is not available in a plain browser', async () => {
    await expect(installPackage('blob:pkg')).rejects.toThrow()
  })
})
