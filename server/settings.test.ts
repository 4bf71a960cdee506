/*
 * Passes small environment objects to readSettings and checks either the settings that come back
 * or the error thrown. Since the environment is an argument, no case has to change process.env.
 * The accepted values come first, from defaults to proxies and origins, and the refused ones close
 * the suite.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('server settings', () => {
  it('default to a local server beside the local app', () => {
    const s = readSettings({})
    expect({ port: s.port, host: s.host, dataDir: s.dataDir, databaseUrl: s.databaseUrl, publicOrigin: s.publicOrigin, appOrigin: s.appOrigin }).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: undefined,
      databaseUrl: undefined,
      publicOrigin: 'http://localhost:8787',
      appOrigin: 'http://localhost:4173',
    })
    // The app's own origin and the phone apps' web views; no other local port gets in by default.
    expect(s.corsOrigins).toEqual(['http://localhost:4173', 'https://localhost', 'capacitor://localhost', 'zorvix://localhost'])
    expect(s.trustProxy).toBe(false)
  })

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    [' 10.0.0.2 , 10.1.0.0/16, ::1, fd00::/8 ', ['10.0.0.2', '10.1.0.0/16', '::1', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('read TRUST_PROXY=%s as %o', (value, expected) => {
    // An unset variable is an empty object here. Digits alone become a hop count, except that "0"
    // means false like an unset value; other text is split at commas and trimmed, so even one
    // address comes back as an array.
    expect(readSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  it('take phone origins in CORS_ORIGINS as they are sent', () => {
    expect(readSettings({ CORS_ORIGINS: 'Capacitor://LocalHost,https://app.example' }).corsOrigins).toEqual(['capacitor://localhost', 'https://app.example'])
  })

  it('read addresses as origins and lists as lists, and let the app origin in', () => {
    // The path and trailing slashes go because only the URL's origin is kept; the last comma
    // leaves an empty entry that the list drops.
    const s = readSettings({ PORT: '9000', APP_ORIGIN: 'https://app.example/path/', PUBLIC_ORIGIN: 'https://share.example/', CORS_ORIGINS: ' https://a.example , https://b.example/ ,' })
    expect([s.port, s.appOrigin, s.publicOrigin]).toEqual([9000, 'https://app.example', 'https://share.example'])
    // A given CORS_ORIGINS replaces the defaults, so even the app origin is absent unless listed.
    expect(s.corsOrigins).toEqual(['https://a.example', 'https://b.example'])
    expect(readSettings({ APP_ORIGIN: 'https://app.example' }).corsOrigins).toContain('https://app.example')
  })

  it("let the phone packages' pages in by default (Android's https://localhost, iOS's own scheme), and take such origins in the list", () => {
    expect(readSettings({}).corsOrigins).toEqual(expect.arrayContaining(['https://localhost', 'zorvix://localhost']))
    expect(readSettings({ VITE_PHONE_ORIGINS: 'capacitor://localhost' }).corsOrigins).toContain('capacitor://localhost')
    expect(readSettings({ CORS_ORIGINS: 'Capacitor://localhost/, https://a.example' }).corsOrigins).toEqual(['capacitor://localhost', 'https://a.example'])
  })

  it.each([
    [{ CORS_ORIGINS: 'zorvix://evil.example' }, /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'file://localhost' }, /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'zorvix://localhost/path' }, /CORS_ORIGINS/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ APP_ORIGIN: 'javascript:alert(1)' }, /APP_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'not an address' }, /PUBLIC_ORIGIN/],
    [{ CORS_ORIGINS: 'file:///etc' }, /CORS_ORIGINS/],
    [{ POST_RATE_LIMIT: '1.5' }, /POST_RATE_LIMIT/],
    [{ EVENT_RATE_LIMIT: 'many' }, /EVENT_RATE_LIMIT/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY=true would take any address/],
    [{ TRUST_PROXY: '10.0.0.300' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
    [{ CORS_ORIGINS: 'javascript://alert' }, /CORS_ORIGINS/],
  ])('stop the start on %o with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
