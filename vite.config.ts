/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { readConfig } from './src/config'
import { ENTRY_START_SCRIPT, FIRST_PAINT_CSS, FIRST_PAINT_ID, FIRST_PAINT_SCRIPT, firstPaintHtml } from './src/screens/firstPaint'
import { offlineApp } from './src/settings/mediaOfflineBuild'

// Ionic's component modules declare side effects, so without this every component would be
// bundled as soon as one is imported.
const ionicComponent = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/

/**
 * Each icon of the toolkit's set as a module of its own. The set is one module of some 1,300
 * exports, so every icon any screen uses would otherwise land with the first screen.
 */
function iconsApart(): Plugin {
  const PREFIX = '\0icon:'
  let icons: Map<string, string> | null = null
  const iconsOf = () => {
    icons ??= new Map(
      [...readFileSync(fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url)), 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]]),
    )
    return icons
  }
  return {
    name: 'zorvix-icons-apart',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.(ts|vue)$/.test(id.split('?')[0]) || !code.includes("'ionicons/icons'")) return null
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons'/g, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/)
            return `import ${local} from '${PREFIX}${name}'`
          })
          .join(';'),
      )
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      const icon = iconsOf().get(id.slice(PREFIX.length))
      if (icon === undefined) throw new Error(`no icon ${id.slice(PREFIX.length)} in the toolkit's set`)
      return `export default ${icon}`
    },
  }
}

/** The origin of a configured address, for the page's policy. */
function origin(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The page's two inline scripts, allowed by their hashes. */
const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
const INLINE_SCRIPT_HASHES = [FIRST_PAINT_SCRIPT, ENTRY_START_SCRIPT].map(scriptHash).join(' ')

/**
 * The home screen in the page itself (see src/screens/firstPaint.ts): the first paint needs
 * no script. Built pages only, as the policy.
 */
function firstPaint(): Plugin {
  return {
    name: 'zorvix-first-paint',
    apply: 'build',
    transformIndexHtml: {
      // The app's stylesheet is not needed for the first paint, which brings its own: it is
      // fetched at once but applied by the app before it mounts, so it never holds the paint.
      order: 'post',
      // The app's script is started by the page once its first frame is out (ENTRY_START_SCRIPT);
      // a category's screen is fetched when a card of the first paint is tapped (FIRST_PAINT_SCRIPT).
      handler: (html, ctx) =>
        html
          .replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g, '<link rel="preload" as="style"$1 href="$2" data-zx-style>')
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, entry: string) => `<link rel="zx-entry" href="${entry}">${firstTapPreloads(ctx.bundle, entry)}`),
    },
  }
}

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

/**
 * Links of rel "zx-preload" to the category screen's chunk, the chunks it imports beside the
 * entry and its stylesheet, for FIRST_PAINT_SCRIPT to fetch when a category card is tapped
 * before the app is ready.
 */
function firstTapPreloads(bundle: IndexHtmlTransformContext['bundle'], entry: string): string {
  if (!bundle) return ''
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const screen = chunks.find((c) => c.facadeModuleId?.endsWith('/src/screens/WorkoutCategoryScreen.vue'))
  if (!screen) return ''
  const prefix = entry.slice(0, entry.lastIndexOf('assets/'))
  const entryFile = entry.slice(prefix.length)
  const files = [screen.fileName, ...screen.imports.filter((f) => f !== entryFile && !chunks.find((c) => c.fileName === f)?.isEntry), ...(screen.viteMetadata?.importedCss ?? [])]
  return files.map((f) => `<link rel="zx-preload" href="${prefix}${f}">`).join('')
}

function firstPaintMarkup(): Plugin {
  return {
    name: 'zorvix-first-paint-markup',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'style', children: FIRST_PAINT_CSS, injectTo: 'head' },
      { tag: 'script', children: FIRST_PAINT_SCRIPT, injectTo: 'head' },
      { tag: 'div', attrs: { id: FIRST_PAINT_ID }, children: firstPaintHtml(), injectTo: 'body-prepend' },
      { tag: 'script', children: ENTRY_START_SCRIPT, injectTo: 'body' },
    ],
  }
}

/**
 * The page's Content-Security-Policy, from the same settings the app reads: scripts from its
 * own origin only (and WebAssembly, for the log's SQLite), connections and media to its own
 * origin and the configured service addresses. Styles may be inline: the toolkit's components
 * set their own. Built pages only; the dev server injects scripts of its own.
 */
function contentSecurityPolicy(mode: string): Plugin {
  const config = readConfig(loadEnv(mode, process.cwd(), 'VITE_'))
  const services = [config.workoutServiceBase, config.mediaStoreBase, config.websiteBase, config.foodDiaryBase].map(origin).filter(Boolean)
  const outsidePages = [config.merchStoreUrl, config.twitterUrl, config.facebookUrl, config.musicSearchUrl, config.partnerIosUrl].map(origin).filter(Boolean)
  const list = (...sources: string[]) => [...new Set(sources)].join(' ')
  const policy = [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval' ${INLINE_SCRIPT_HASHES}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...services)}`,
    `media-src ${list("'self'", 'data:', 'blob:', ...services)}`,
    // The pages outside the app are asked whether they answer before they are opened.
    `connect-src ${list("'self'", ...services, ...outsidePages)}`,
    `font-src 'self' data:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ')
  return {
    name: 'zorvix-csp',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}

/**
 * The build's settings for the app: exactly the variables the app's settings read, found by
 * reading them once, so that no other variable of the environment (a secret meant for the
 * server) can reach the bundle.
 */
function appSettings(mode: string): Record<string, string> {
  const names = new Set<string>()
  readConfig(new Proxy({}, { get: (_target, name) => (typeof name === 'string' && names.add(name), undefined) }))
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return Object.fromEntries([...names].filter((name) => env[name] !== undefined).map((name) => [name, env[name]]))
}

export default defineConfig(({ mode }) => ({
  base: './',
  // Settings go in by name; `import.meta.env` is never read as a whole by the app.
  define: { __ZORVIX_SETTINGS__: JSON.stringify(appSettings(mode)) },
  plugins: [iconsApart(), vue(), contentSecurityPolicy(mode), firstPaintMarkup(), firstPaint(), ...offlineApp(mode)],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Some of the toolkit's component wrappers (the tab bar's) are not marked pure, so they
      // would stay in the bundle of an app that never uses them.
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id), manualPureFunctions: ['defineComponent'] },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
  },
}))
