/**
 * How screens reach the running app: the entry provides a slot for it to Vue's app before the
 * app is built (the first screen is drawn first), fills it once it is, and a screen's setup
 * injects it and hands it to its controller. Controllers and the modules under them take what
 * they need as arguments; they never look the app up themselves.
 */
import { inject, shallowRef, type App, type InjectionKey, type ShallowRef } from 'vue'
import type { AppContext } from './types'

export interface AppSlot {
  /** The app once it is built; null while the first screen is shown without it. */
  readonly current: Readonly<ShallowRef<AppContext | null>>
  /** Settles with the app once it is built. */
  readonly ready: Promise<AppContext>
  fill(app: AppContext): void
}

export function createAppSlot(): AppSlot {
  const current = shallowRef<AppContext | null>(null)
  let fill: (app: AppContext) => void = () => {}
  const ready = new Promise<AppContext>((resolve) => (fill = resolve))
  return {
    current,
    ready,
    fill(app) {
      current.value = app
      fill(app)
    },
  }
}

export const APP_KEY: InjectionKey<AppSlot> = Symbol('zorvix app')

export function provideApp(vueApp: App, slot: AppSlot): void {
  vueApp.provide(APP_KEY, slot)
}

/** The app's slot, for the home screen and the frame: they are drawn before the app is built. */
export function useAppSlot(): AppSlot {
  const slot = inject(APP_KEY, null)
  if (!slot) throw new Error('the app is not provided to this component (provideApp in the entry)')
  return slot
}

/**
 * The running app, in a component's setup (or a composable it calls). Every screen but home
 * is shown only once the app is built (the router waits for it).
 */
export function useApp(): AppContext {
  const app = useAppSlot().current.value
  if (!app) throw new Error('this screen was shown before the app was built')
  return app
}
