/*
 * Runs the layer check over the fixture tree beside this test and compares its complete report.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
// @ts-expect-error a plain ES module of the lint gate, without types
import { violations } from './layers.mjs'

const fixture = fileURLToPath(new URL('./fixture', import.meta.url))

describe('the layer rules of the lint gate', () => {
  it('refuses an import up the layers and a cycle, and lets imports of types only pass', () => {
    // Lines are sorted as text, so the cycle comes first; any extra line fails too.
    expect(violations(fixture)).toEqual([
      'cycle: userdata/other.ts <-> userdata/records.ts',
      'upward: platform/store.ts -> screens/title.ts (platform imports screens)',
    ])
  })
})
