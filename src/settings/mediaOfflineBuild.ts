/**
 * The build's part of the installable, offline app: the web app manifest and the service
 * worker. The worker precaches the app shell (every script, style and the page), the icons,
 * the shipped pictures (exercises, the stills behind the videos, the workout types' icons),
 * the English clips and the signal sounds, so that after one visit a whole workout of any
 * type shows and sounds with the network off; videos and the other languages' phrase clips
 * are cached the first time they are used.
 *
 * A new worker waits until every page of the app is closed before it takes over (no
 * skipWaiting), so a new version starts with the next start of the app and never swaps
 * files under a running workout. Builds for tests leave the worker out, because a worker
 * would answer the other browser tests' requests from its cache; ZORVIX_OFFLINE_WORKER=on
 * puts it in (the offline browser test's build).
 */
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export const THEME_COLOR = '#f47a20'

const ICON_SIZES = [48, 72, 96, 128, 144, 192, 256, 384, 512]

const manifest = {
  id: './',
  name: 'Zorvix',
  short_name: 'Zorvix',
  description: 'Zorvix coaches you through body-weight interval workouts.',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  theme_color: THEME_COLOR,
  background_color: '#ffffff',
  categories: ['health', 'fitness', 'sports'],
  icons: [
    ...ICON_SIZES.map((s) => ({ src: `icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png', purpose: 'any' })),
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

const YEAR = 365 * 24 * 60 * 60

export function offlineApp(mode: string, env: NodeJS.ProcessEnv = process.env): Plugin[] {
  const worker = mode !== 'test' || env.ZORVIX_OFFLINE_WORKER === 'on'
  const announce: Plugin = {
    name: 'zorvix-offline-worker',
    // The app registers the worker only where the build made one.
    config: () => ({ define: { __ZORVIX_OFFLINE_WORKER__: JSON.stringify(worker) } }),
  }
  const pwa = VitePWA({
    disable: !worker,
    registerType: 'prompt',
    // Registered by the app itself once its first screen is up (src/settings/mediaOffline.ts).
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest,
    includeAssets: ['icons/icon-48.png', 'icons/apple-touch-icon-180.png'],
    workbox: {
      // The pictures are some 3 MB of the precache: a workout met offline for the first time
      // would otherwise show empty boxes where its exercises are.
      globPatterns: ['**/*.{js,css,html,wasm,svg}', 'icons/*.png', 'img/**/*.{jpg,png}', 'audio/*.mp3'],
      // The log's database engine and the largest bundles are over the default 2 MB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      skipWaiting: false,
      // The first worker serves the page that installed it, so what that visit uses is cached.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // A tap on a reminder the worker showed reaches the app (public/notification-taps.js).
      importScripts: ['notification-taps.js'],
      runtimeCaching: [
        {
          // Pictures the precache does not hold (a file added after the build's list).
          urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/img\//.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'zorvix-pictures', expiration: { maxEntries: 800, maxAgeSeconds: YEAR }, cacheableResponse: { statuses: [0, 200] } },
        },
        {
          urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/audio\/[A-Z]{2,4}\//.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'zorvix-phrases', expiration: { maxEntries: 200, maxAgeSeconds: YEAR }, cacheableResponse: { statuses: [0, 200] } },
        },
        {
          // Videos are asked for in ranges: the whole file is cached and ranges served from it.
          urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/video\//.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'zorvix-videos',
            rangeRequests: true,
            expiration: { maxEntries: 200, maxAgeSeconds: YEAR },
            cacheableResponse: { statuses: [200] },
            // A range answer (206) cannot be cached: the network is asked for the whole file.
            plugins: [{ requestWillFetch: async ({ request }) => new Request(request.url) }],
          },
        },
      ],
    },
  })
  return [announce, ...pwa]
}
