// Chromium driven over the DevTools protocol itself, through the debugging pipe. Playwright's
// pages are always "visible" to the page; here a page goes really hidden when another tab of
// its window is brought to the front, as on a phone whose screen locks.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from './helpers.mjs'

export async function launchRaw() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvix-cdp-'))
  const proc = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--remote-debugging-pipe', `--user-data-dir=${dir}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const toBrowser = proc.stdio[3]
  const fromBrowser = proc.stdio[4]
  let nextId = 0
  const pending = new Map()
  let buffer = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk) => {
    buffer += chunk
    let end
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end))
      buffer = buffer.slice(end + 1)
      const waiting = message.id !== undefined && pending.get(message.id)
      if (!waiting) continue
      pending.delete(message.id)
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`))
      else waiting.resolve(message.result)
    }
  })
  function send(method, params = {}, sessionId) {
    const id = ++nextId
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, method })
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  }

  /** A tab at `url`; `newWindow` gives it a window of its own, which nothing else covers. */
  async function open(url, { newWindow = false, width = 390, height = 844 } = {}) {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', ...(newWindow ? { newWindow, width, height } : {}) })
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
    const call = (method, params) => send(method, params, sessionId)
    await call('Page.enable')
    await call('Runtime.enable')
    await call('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false })
    const tab = {
      targetId,
      call,
      async evaluate(expression) {
        const { result, exceptionDetails } = await call('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
        return result.value
      },
      async waitFor(expression, timeoutMs = 15_000) {
        const until = Date.now() + timeoutMs
        let last = null
        for (;;) {
          // A page still between documents has no body yet: that is "not yet", not a failure.
          try {
            if (await tab.evaluate(expression)) return
          } catch (err) {
            last = err
          }
          if (Date.now() > until) throw new Error(`timed out waiting for ${expression}${last ? ` (last: ${last.message})` : ''}`)
          await new Promise((r) => setTimeout(r, 50))
        }
      },
      /**
       * A trusted click at the middle of the first visible button named `name`: its text, or
       * the label the toolkit's buttons hand to the button inside them.
       */
      async click(name) {
        const box = await tab.evaluate(`(() => {
          const label = (el) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
          const named = [...document.querySelectorAll('button, ion-button, [role="button"]')].find((el) => {
            const r = el.getBoundingClientRect()
            return r.width > 0 && (label(el) === ${JSON.stringify(name)} || el.innerText.trim() === ${JSON.stringify(name)})
          })
          if (!named) return null
          const r = named.getBoundingClientRect()
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
        })()`)
        if (!box) throw new Error(`no button named ${name}`)
        for (const type of ['mousePressed', 'mouseReleased']) await call('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 })
      },
      /** A new document at `address` (never a jump within the page: the app starts again). */
      async goto(address) {
        await call('Page.navigate', { url: 'about:blank' })
        await call('Page.navigate', { url: address })
      },
    }
    await tab.goto(url)
    return tab
  }

  /** Another tab in front of `tab`, in its window: `tab` is hidden until it is brought back. */
  async function cover(tab) {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' })
    await send('Target.activateTarget', { targetId })
    return { uncover: () => send('Target.activateTarget', { targetId: tab.targetId }) }
  }

  async function close() {
    await send('Browser.close').catch(() => undefined)
    await new Promise((r) => (proc.exitCode !== null ? r() : proc.once('exit', r)))
    rmSync(dir, { recursive: true, force: true })
  }
  return { open, cover, close }
}
