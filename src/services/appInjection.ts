/**
 * How screens reach the running app: the entry provides it to Vue's app, and a screen's setup
 * injects it and hands it to its controller. Controllers and the modules under them take what
 * they need as arguments; they never look the app up themselves.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { AppContext } from './types'

export const APP_KEY: InjectionKey<AppContext> = Symbol('zorvix app')

export function provideApp(vueApp: App, context: AppContext): void {
  vueApp.provide(APP_KEY, context)
}

/** The running app, in a component's setup (or a composable it calls). */
export function useApp(): AppContext {
  const context = inject(APP_KEY, null)
  if (!context) throw new Error('the app is not provided to this component (provideApp in the entry)')
  return context
}
