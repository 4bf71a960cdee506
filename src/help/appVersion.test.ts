// The help centre and the feedback mails name the version from the settings; the stores show
// the one each phone project carries, and the web app is the package's. They must be the same
// texts, or a user reads one version in the app and another in the store.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readConfig } from '../config'
import { appVersion } from './HelpCtrl'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

describe('the version texts', () => {
  const { appVersions } = readConfig({})

  it('are the phone projects\' and the package\'s own versions', () => {
    expect(read('../../android/app/build.gradle')).toMatch(new RegExp(`\\bversionName "${appVersions.android.replace(/\./g, '\\.')}"`))
    const ios = [...read('../../ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    expect(ios.length).toBeGreaterThan(0)
    expect(new Set(ios)).toEqual(new Set([appVersions.ios]))
    expect(JSON.parse(read('../../package.json')).version).toBe(appVersions.ios)
  })

  it.each([
    ['android', () => appVersions.android],
    ['ios', () => appVersions.ios],
    ['web', () => appVersions.ios],
  ] as const)('show on %s the one its build carries', (os, expected) => {
    expect(appVersion(os)).toBe(expected())
  })
})
