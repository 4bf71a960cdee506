/**
 * A sheet over the page, outside the current screen: mounted on its own element at the end of
 * the page and gone when it asks to close. The sheet gets an `onClose` it calls when done.
 */
import { createApp, type Component } from 'vue'

export function mountSheet(sheet: Component, props: Record<string, unknown>): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sheet-host'
    document.body.append(host)
    const app = createApp(sheet, {
      ...props,
      onClose: () => {
        app.unmount()
        host.remove()
        resolve()
      },
    })
    app.mount(host)
  })
}
