// Part of the service worker: a tap on a reminder that the worker showed brings the app to
// the front and tells its pages which reminder it was, so that they re-arm it.
self.addEventListener('notificationclick', (event) => {
  const id = Number(event.notification.tag)
  event.notification.close()
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage({ type: 'notification-tap', id })
      if (pages[0]) return pages[0].focus()
      return self.clients.openWindow('./')
    }),
  )
})
