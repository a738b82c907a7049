import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPackage } from './install'

const double = vi.hoisted(() => ({ current: null as null | Record<string, unknown>, calls: [] as unknown[] }))

vi.mock('./testDouble', () => ({
  testDouble: () => double.current,
  recordCall: (name: string, ...args: unknown[]) => double.calls.push({ name, args }),
}))

beforeEach(() => {
  double.current = null
  double.calls = []
})

describe('installing the update package', () => {
  it('records the installation under the test double', async () => {
    double.current = { platform: 'android', version: '1.0.0', calls: [] }
    await expect(installPackage('blob:pkg')).resolves.toBeUndefined()
    expect(double.calls).toEqual([{ name: 'installPackage', args: ['blob:pkg'] }])
  })

  it('fails when the test double says so', async () => {
    double.current = { platform: 'android', version: '1.0.0', calls: [], installFails: true }
    await expect(installPackage('blob:pkg')).rejects.toThrow()
  })

  it('is not available in a plain browser', async () => {
    await expect(installPackage('blob:pkg')).rejects.toThrow()
    expect(double.calls).toEqual([])
  })
})
