/*
 * Checks that the start-up's navigation reads its address from the router and its frame through a
 * getter. Back handlers live in a registry shared by the tests, so each test ends by emptying it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { clearBackButtons, pressBackButton } from '../ui/backButton'
import type { Shell } from '../ui/shell'
import { routerNavigation } from './wiring'
import { fakeShell } from '../testing/shell'
import { settle } from '../testing/app'

const router = { currentRoute: { value: { path: '/app/settings' } } } as unknown as Router

afterEach(() => clearBackButtons())

describe('the frame’s navigation for the start-up', () => {
  it('answers the router’s address', () => {
    expect(routerNavigation(router, () => undefined).currentRoute()).toBe('/app/settings')
  })

  it('a back press before the frame is built does nothing; once built, it runs the global back action on that frame', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The getter reads this object's field at each press, so filling it later reaches the handler
    // registered while it was still empty.
    const frame: { shell?: Shell } = {}
    routerNavigation(router, () => frame.shell).registerBackButton(180)
    expect(pressBackButton()).toBe(true)
    await settle()
    expect(warn).not.toHaveBeenCalled()
    const nav = fakeShell('/app/home')
    frame.shell = nav
    pressBackButton()
    await settle()
    expect(nav.calls).toEqual(['exit'])
    warn.mockRestore()
  })
})
