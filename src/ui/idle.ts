type IdleHost = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }

/**
 * Runs `work` when the page is next idle, and at the latest after `limitMs` (browsers without
 * idle callbacks run it after a frame's time); the function returned cancels it.
 */
export function whenIdle(work: () => void, limitMs = 2000): () => void {
  const host = globalThis as IdleHost
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const id = host.requestIdleCallback(work, { timeout: limitMs })
    return () => host.cancelIdleCallback!(id)
  }
  const id = setTimeout(work, 50)
  return () => clearTimeout(id)
}
