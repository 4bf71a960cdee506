/**
 * The one path for failures that are not the user's business: a write that will be tried
 * again, a clip that could not be fetched, a service that did not answer. Each is written to
 * the console and, once the error reporter is installed, reported like a script error.
 * What the user must know about is shown by the screen that asked, never from here.
 */
export type FailureSink = (where: string, error: unknown) => void

const consoleSink: FailureSink = (where, error) => console.warn(`${where}: ${error instanceof Error ? error.message : String(error)}`)

let sink: FailureSink = consoleSink

/** Reports a failure that the app goes on without. Never throws. */
export function reportFailure(where: string, error: unknown): void {
  try {
    sink(where, error)
  } catch {
    // The reporter's own trouble is never reported.
  }
}

/** A rejection handler that reports: `promise.catch(failed('fetching the featured list'))`. */
export function failed(where: string): (error: unknown) => void {
  return (error) => reportFailure(where, error)
}

/** As `failed`, answering `fallback` in place of what could not be had: `read().catch(failedWith('reading the log', null))`. */
export function failedWith<T>(where: string, fallback: T): (error: unknown) => T {
  return (error) => {
    reportFailure(where, error)
    return fallback
  }
}

/** The error reporter takes over the reports (the console line stays); the returned function hands them back to the console alone. */
export function reportFailuresTo(report: FailureSink): () => void {
  const mine: FailureSink = (where, error) => {
    consoleSink(where, error)
    report(where, error)
  }
  sink = mine
  return () => {
    if (sink === mine) sink = consoleSink
  }
}
