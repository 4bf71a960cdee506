// The build served to users: nothing in it can turn a browser into a simulated phone, no
// secret set in the build's environment reaches it, and its page carries its policy.
import { test } from 'node:test'
import assert from 'node:assert/strict'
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
    // Scripts from the app's own origin, and the first paint's one inline script by its hash.
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/=]+';/)
    assert.match(policy, /connect-src 'self' [^;]*https:\/\/media\.example\.test/)
    assert.equal(policy.includes("'unsafe-eval'"), false)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
