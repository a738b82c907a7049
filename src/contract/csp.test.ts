/*
 * Checks which origin is read from an address or tile template, and which directives of the built
 * policy that origin reaches.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf } from './csp'

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it; the space
 * after the name stops a longer name with the same start from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('the content security policy', () => {
  // A leading `{s}.` becomes `*.`; the bad host fails the host pattern on its space, quote and
  // semicolon, so its text never reaches the policy.
  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8787/geo/', 'http://127.0.0.1:8787'],
    ['javascript:alert(1)', ''],
    ["https://bad host'; script-src *", ''],
    ['', ''],
  ])('reads the origin of %s as "%s"', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })

  it('lets the map tiles be pictures and the geocoder be data, and nothing more', () => {
    const policy = contentSecurityPolicy(['https://api.example.com/'], false, {
      geocoderRoot: 'https://geo.example/reverse/',
      mapTiles: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    })
    expect(directive(policy, 'img-src')).toContain('https://*.tile.example.org')
    expect(directive(policy, 'connect-src')).toContain('https://geo.example')
    expect(directive(policy, 'connect-src')).not.toContain('https://*.tile.example.org')
    // An exact match, so a server root or service added to the script sources fails here.
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
  })

  it('names frame-ancestors only in the header', () => {
    expect(contentSecurityPolicy([], true)).toContain("frame-ancestors 'none'")
    expect(contentSecurityPolicy([], false)).not.toContain('frame-ancestors')
  })
})
