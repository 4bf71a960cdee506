/**
 * Android's hardware back button. Actions are registered with a priority; when the button is
 * pressed, the action with the highest priority runs alone (the player's 250 above the
 * shell's global 180). Ionic turns the button into its `ionBackButton` event, where its own
 * handlers (menus, overlays, the router outlet) compete by the same rule.
 */

interface Registration {
  priority: number
  handler: () => void
  order: number
}

const registrations: Registration[] = []
let counter = 0
let listening = false

/** The action that would run now: the highest priority, the latest among equals. */
function topRegistration(): Registration | undefined {
  let top: Registration | undefined
  for (const r of registrations) {
    if (!top || r.priority > top.priority || (r.priority === top.priority && r.order > top.order)) top = r
  }
  return top
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void
}

function onIonBackButton(event: Event): void {
  const top = topRegistration()
  if (!top) return
  ;(event as CustomEvent<IonBackButtonDetail>).detail.register(top.priority, () => top.handler())
}

/** Offers the top action whenever `target` announces a press (the page's document in the app). */
export function connectBackButton(target: EventTarget): () => void {
  target.addEventListener('ionBackButton', onIonBackButton)
  return () => target.removeEventListener('ionBackButton', onIonBackButton)
}

function listen(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  connectBackButton(document)
}

/** Registers a back-button action; the returned function withdraws it. */
export function registerBackButton(priority: number, handler: () => void): () => void {
  const registration: Registration = { priority, handler, order: counter++ }
  registrations.push(registration)
  listen()
  return () => {
    const i = registrations.indexOf(registration)
    if (i >= 0) registrations.splice(i, 1)
  }
}

/** Presses the button as far as the app's own actions go; false when none is registered. */
export function pressBackButton(): boolean {
  const top = topRegistration()
  top?.handler()
  return top !== undefined
}

/** Withdraws every action (tests). */
export function clearBackButtons(): void {
  registrations.splice(0)
}
