// The build served to users: nothing in it can turn a browser into a simulated phone, no
// secret set in the build's environment reaches it, and its page carries its policy.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const SECRET = 'canary-secret-7d1f'

test('the production build carries no phone simulation, no secret of its environment, and a Content-Security-Policy', () => {
  const out = mkdtempSync(join(tmpdir(), 'zorvix-prod-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'pipe',
      env: { ...process.env, VITE_FOOD_DIARY_CLIENT_SECRET: SECRET, VITE_MEDIA_STORE_BASE: 'https://media.example.test/store' },
    })
    const scripts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
    const text = scripts.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n')
    assert.ok(text.length > 100_000, 'the bundle was read')
    assert.equal(text.includes('simulated-'), false)
    assert.equal(/[?&]simulate=|"simulate"/.test(text), false)
    assert.equal(text.includes(SECRET), false)
    const page = readFileSync(join(out, 'index.html'), 'utf8')
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1].replaceAll('&#39;', "'")
    assert.ok(policy, 'the page has a policy')
    // Scripts from the app's own origin, and the page's inline scripts each by its own hash.
    const inline = [...page.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    assert.equal(inline.length, 2, 'the first paint and the script that starts the app')
    assert.equal(policy.match(/script-src ([^;]*);/)?.[1], `'self' 'wasm-unsafe-eval' ${inline.join(' ')}`)
    // The app's script is started by the page after its first frame, not by a tag of its own.
    assert.match(page, /<link rel="zx-entry" href="[^"]+\.js">/)
    assert.doesNotMatch(page, /<script type="module"/)
    assert.match(policy, /connect-src 'self' [^;]*https:\/\/media\.example\.test/)
    assert.equal(policy.includes("'unsafe-eval'"), false)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
