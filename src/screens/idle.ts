/** Runs `work` once the page is idle, and at the latest after `limitMs` (browsers without idle callbacks run it after a frame). */
export function whenIdle(work: () => void, limitMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(work, { timeout: limitMs })
  else setTimeout(work, 50)
}
