/**
 * Script errors as usage events. Page-level errors (the window's error and unhandled
 * rejection events) and errors in the screens' code (Vue's error handler, which keeps its
 * own logging first) are each reported once per message per run, with no personal data:
 * addresses lose their query and fragment, e-mail addresses and long token-like runs are
 * blanked. A failure while reporting is swallowed, never reported.
 */

/** Marks the two sources in the collector. */
export const SCRIPT_ERROR = 'Script Error'
export const SCREEN_ERROR = 'Screen Error'
/** A runaway loop of distinct errors must not flood the collector. */
export const MAX_REPORTS_PER_RUN = 25
const MAX_LABEL = 1000

/** What the reporter hooks into; the browser's window, or a test's stand-in. */
export interface ErrorReportHost {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void
  userAgent(): string
  /** The user's chosen language, at the end of a screen error's label. */
  language(): string
  /** Calls back with Vue's app once it is mounted, so its error handler can be chained. */
  whenVueApp?(use: (app: { config: { errorHandler?: unknown } }) => void): void
}

/** Text with nothing personal left in it. */
export function scrub(text: string): string {
  return (
    text
      // Any address keeps its scheme, host and path only.
      .replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#)'"]*)[?#][^\s)'"]*/gi, '$1')
      .replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]')
      // Long runs of token alphabet (tokens, codes, keys); file hashes are shorter.
      .replace(/[A-Za-z0-9_\-+=]{24,}/g, '[redacted]')
  )
}

const clip = (text: string) => (text.length > MAX_LABEL ? text.slice(0, MAX_LABEL) : text)

function describe(error: unknown): { message: string; name: string; stack: string } {
  if (error instanceof Error) return { message: error.message, name: error.name, stack: error.stack ?? '' }
  if (typeof error === 'string') return { message: error, name: 'Error', stack: '' }
  try {
    return { message: JSON.stringify(error) ?? String(error), name: typeof error, stack: '' }
  } catch {
    return { message: String(error), name: typeof error, stack: '' }
  }
}

export interface ErrorReports {
  /** A failure the app caught and goes on without, named by where it happened. */
  caught(where: string, error: unknown): void
}

export function installErrorReports(host: ErrorReportHost, report: (action: string, label: string) => void): ErrorReports {
  const seen = new Set<string>()
  let reporting = false

  function once(action: string, message: string, label: () => string): void {
    if (reporting) return
    reporting = true
    try {
      const key = `${action}\u0000${scrub(message)}`
      if (seen.has(key) || seen.size >= MAX_REPORTS_PER_RUN) return
      seen.add(key)
      report(action, clip(scrub(label())))
    } catch {
      // Never report the reporter.
    } finally {
      reporting = false
    }
  }

  host.addEventListener('error', (event) => {
    const e = event as ErrorEvent
    const { name, stack } = describe(e.error)
    const message = e.message || describe(e.error).message
    const position = e.colno ? ` line:${e.lineno}, column:${e.colno}` : ` line:${e.lineno ?? 0}`
    once(SCRIPT_ERROR, message, () => `${message} - ${e.filename ?? ''} - ${position} - ${name} - ${stack} -> ${host.userAgent()}`)
  })

  host.addEventListener('unhandledrejection', (event) => {
    const { message, name, stack } = describe((event as PromiseRejectionEvent).reason)
    once(SCRIPT_ERROR, message, () => `${message} - unhandled rejection -  line:0 - ${name} - ${stack} -> ${host.userAgent()}`)
  })

  host.whenVueApp?.((app) => {
    const before = app.config.errorHandler as ((...args: unknown[]) => void) | undefined
    app.config.errorHandler = (err: unknown, instance: unknown, info: unknown) => {
      // The toolkit's own handling runs first: a handler set before, else the console line Vue would write.
      if (before) before(err, instance, info)
      else console.error(err)
      const { message, stack } = describe(err)
      once(SCREEN_ERROR, message, () => `${message} - ${stack} - ${host.language()}`)
    }
  })

  return {
    caught(where, error) {
      const { message, name, stack } = describe(error)
      once(SCRIPT_ERROR, `${where}: ${message}`, () => `${message} - caught: ${where} - ${name} - ${stack} -> ${host.userAgent()}`)
    },
  }
}
