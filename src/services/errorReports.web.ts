import type { ErrorReportHost } from './errorReports'

/**
 * The browser's side of the error reporter. Vue's app is found on its mount point once it is
 * mounted (Vue keeps it there), so the handler can be chained without the entry knowing.
 */
export function browserErrorHost(language: () => string, win: Window | undefined = globalThis.window): ErrorReportHost | undefined {
  if (!win) return undefined
  return {
    addEventListener: (type, listener) => win.addEventListener(type, listener),
    userAgent: () => win.navigator.userAgent,
    language,
    whenVueApp(use) {
      type Mounted = Element & { __vue_app__?: { config: { errorHandler?: unknown } } }
      const find = () => win.document.querySelector<Mounted>('[data-v-app]')?.__vue_app__ ?? win.document.querySelector<Mounted>('#app')?.__vue_app__
      const found = find()
      if (found) return use(found)
      const watcher = new MutationObserver(() => {
        const app = find()
        if (!app) return
        watcher.disconnect()
        use(app)
      })
      watcher.observe(win.document.documentElement, { childList: true, subtree: true })
    },
  }
}
