// Every test starts in a freshly built app over the fakes; a test that needs another
// platform or service builds its own with buildTestApp.
import { afterEach, beforeEach } from 'vitest'
import { buildTestApp, settleTestApps } from './app'

beforeEach(() => {
  buildTestApp()
})

// Runs after the test file's own hooks, real timers back in place: what the test started and
// left running (the log opening, above all) ends inside the test, never after it.
afterEach(settleTestApps)
