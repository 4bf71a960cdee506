/**
 * The video download's progress strip at the bottom of the screen: the line "Downloading
 * video 12 of 166" above a thin bar as wide as the share downloaded. It is its own small
 * view, mounted on the page the first time a download shows progress, so it stays over
 * every screen (the player's too) without any screen having to hold it.
 */
import { createApp, defineComponent, h } from 'vue'
import type { DownloadState } from './media'

const STRIP = [
  'position:fixed', 'left:0', 'right:0', 'bottom:0', 'z-index:29999', 'pointer-events:none',
  'padding:6px 12px calc(9px + env(safe-area-inset-bottom))', 'background:rgba(20,24,28,0.92)', 'color:#fff',
  'font:600 14px/1.3 system-ui,sans-serif', 'text-align:center',
].join(';')
// Its width is the share of the screen's width (the strip's full width, padding included).
const BAR = 'position:absolute;left:0;bottom:0;height:3px;background:#ff7a1a;transition:width 0.4s ease-out'

export function mountDownloadProgress(state: DownloadState): void {
  if (typeof document === 'undefined') return
  const host = document.createElement('div')
  host.id = 'zx-download-progress'
  document.body.append(host)
  const Strip = defineComponent({
    setup: () => () =>
      state.video.shown
        ? h('div', { style: STRIP, role: 'status', 'aria-live': 'polite' }, [
            h('div', state.video.line),
            h('div', { style: `${BAR};width:${(state.video.share * 100).toFixed(1)}%`, 'aria-hidden': 'true' }),
          ])
        : null,
  })
  createApp(Strip).mount(host)
}
