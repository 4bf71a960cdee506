// The Android build's manifest merger takes every permission the health plugin declares unless
// the app's manifest removes it. No Android SDK runs here, so this does the merger's part for
// those permissions: what is left must be what the phone's health store is asked for, and
// nothing else, whatever a new version of the plugin declares.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
const app = read('../../android/app/src/main/AndroidManifest.xml')
const plugin = read('../../node_modules/@capgo/capacitor-health/android/src/main/AndroidManifest.xml')
const HEALTH = /<uses-permission\s+android:name="(android\.permission\.health\.[A-Z0-9_]+)"([^>]*)\/>/g

/** Health Connect's permission of each data type the app writes or reads there (Android asks no exercise time). */
const PERMISSION = { calories: 'ACTIVE_CALORIES_BURNED', weight: 'WEIGHT' } as const

describe("the Android app's health permissions", () => {
  it('are, after the merge, only those of the types the health store is asked to write and read', () => {
    const declared = new Set([...plugin.matchAll(HEALTH)].map((m) => m[1]))
    const removed = new Set([...app.matchAll(HEALTH)].filter((m) => /tools:node="remove"/.test(m[2])).map((m) => m[1]))
    const merged = [...declared].filter((p) => !removed.has(p)).sort()
    const source = read('./health.native.ts')
    // The Android branch of the request: `read: ['weight']` and `write` ['calories'] off HealthKit.
    expect(source).toMatch(/read: \['weight'\]/)
    expect(source).toMatch(/: \['calories'\]/)
    expect(merged).toEqual([`android.permission.health.READ_${PERMISSION.weight}`, `android.permission.health.WRITE_${PERMISSION.calories}`])
    // Nothing removed that the plugin does not declare (a misspelt name removes nothing).
    expect([...removed].filter((p) => !declared.has(p))).toEqual([])
  })

  it("leave Health Connect's rationale to the plugin's own activity, not repeated on the main one", () => {
    const main = app.slice(app.indexOf('android:name=".MainActivity"'), app.indexOf('</activity>'))
    expect(main).not.toContain('ACTION_SHOW_PERMISSIONS_RATIONALE')
    expect(plugin).toContain('ACTION_SHOW_PERMISSIONS_RATIONALE')
  })
})
