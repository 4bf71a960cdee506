// The build served to users: nothing in it can turn a browser into a simulated phone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

test('the production build carries no phone simulation', () => {
  const out = mkdtempSync(join(tmpdir(), 'zorvix-prod-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'pipe' })
    const scripts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
    const text = scripts.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n')
    assert.ok(text.length > 100_000, 'the bundle was read')
    assert.equal(text.includes('simulated-'), false)
    assert.equal(/[?&]simulate=|"simulate"/.test(text), false)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
