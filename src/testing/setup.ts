// Every test starts in a freshly built app over the fakes; a test that needs another
// platform or service builds its own with buildTestApp.
import { beforeEach } from 'vitest'
import { buildTestApp } from './app'

beforeEach(() => {
  buildTestApp()
})
