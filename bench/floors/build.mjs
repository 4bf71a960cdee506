// Builds the floors that bench/startup.mjs loads beside the app: the home screen's four
// category cards as a page of plain HTML and CSS (the physical floor), and the same cards
// rendered by a minimal Preact app, a minimal Vue app and a minimal Ionic Vue app (the floor
// of the app's own stack), each built by Vite from packages that npm installs into a
// temporary folder for this run (never into the project).
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { CARDS, LOGO, MENU_PATHS } from './cards.js'

const APP = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
const appVersion = (name) => {
  const version = APP.dependencies?.[name] ?? APP.devDependencies?.[name]
  if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) throw new Error(`the app does not pin ${name} to one version (${version})`)
  return version
}

/**
 * Pinned, so that two runs build the same floors: what the app also uses at the app's own
 * versions (the Ionic floor's toolkit, its router and icons too), Preact at one of its own.
 */
export const FLOOR_PACKAGES = {
  vite: appVersion('vite'),
  preact: '11.3.0',
  ...Object.fromEntries(['vue', 'vue-router', '@ionic/core', '@ionic/vue', '@ionic/vue-router', 'ionicons'].map((name) => [name, appVersion(name)])),
}

const here = (name) => new URL(name, import.meta.url)
const escape = (text) => String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

function run(command, args, cwd) {
  return new Promise((ok, fail) =>
    execFile(command, args, { cwd, maxBuffer: 16 * 1024 * 1024 }, (err, stdout, stderr) => (err ? fail(new Error(`${command} ${args.join(' ')}: ${stderr || err.message}`)) : ok(stdout))),
  )
}

/** The plain floor: one document, its CSS inline, cards that are plain buttons with no script. */
async function plainFloor(dir, logo) {
  const css = await readFile(here('./cards.css'), 'utf8')
  const menu = MENU_PATHS.map((d) => `<path d="${d}"/>`).join('')
  const cards = CARDS.map((card, i) => `<button type="button" class="card category-card tone-${i}">${escape(card.text)}</button>`).join('\n        ')
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="description" content="Start-up floor of the home screen" />
    <link rel="icon" href="data:," />
    <title>Zorvix floor</title>
    <style>
${css}
    </style>
  </head>
  <body>
    <header class="toolbar">
      <button type="button" class="menu" aria-label="menu"><svg viewBox="0 0 512 512" aria-hidden="true">${menu}</svg></button>
      <img class="logo" src="${LOGO.src}" alt="${LOGO.alt}" width="${LOGO.width}" height="${LOGO.height}" />
    </header>
    <main class="home">
      <nav class="cards" aria-label="Select a workout">
        ${cards}
      </nav>
    </main>
  </body>
</html>
`
  await mkdir(join(dir, 'img/icons'), { recursive: true })
  await writeFile(join(dir, 'index.html'), html)
  await copyFile(logo, join(dir, LOGO.src))
  return dir
}

/** A framework floor: its entry, the shared cards and CSS, built by Vite for production. */
async function appFloor(work, name, logo) {
  const dir = join(work, name)
  await mkdir(join(dir, 'public/img/icons'), { recursive: true })
  await copyFile(here('./app.html'), join(dir, 'index.html'))
  await copyFile(here(`./${name}.js`), join(dir, 'main.js'))
  await copyFile(here('./cards.js'), join(dir, 'cards.js'))
  await copyFile(here('./cards.css'), join(dir, 'cards.css'))
  if (name === 'ionic') await copyFile(here('./ionic.css'), join(dir, 'ionic.css'))
  await copyFile(logo, join(dir, 'public', LOGO.src))
  // Vue's build flags as its Vite plugin sets them: no options API, no devtools in production.
  const define = name === 'preact' ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }
  // Source maps beside the bundles (a page never fetches them) let a profile name the sources.
  const config = JSON.stringify({ base: './', logLevel: 'warn', define, build: { outDir: 'dist', emptyOutDir: true, sourcemap: true } })
  // The toolkit's component modules declare side effects, so without the app's own setting
  // every component would be bundled as soon as one is imported: the floor builds as the app
  // does (its vite.config.ts), or it would measure a bundle no app of this stack ships.
  const treeshake = `{ moduleSideEffects: (id) => !/[\\\\/]node_modules[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]ion-[^\\\\/]+\\.js$/.test(id), manualPureFunctions: ['defineComponent'] }`
  const text = name === 'ionic' ? `const config = ${config}\nconfig.build.rolldownOptions = { treeshake: ${treeshake} }\nexport default config\n` : `export default ${config}\n`
  await writeFile(join(dir, 'vite.config.js'), text)
  await run(process.execPath, [join(work, 'node_modules/vite/bin/vite.js'), 'build'], dir)
  return join(dir, 'dist')
}

/**
 * Builds the four floors under `work` (an empty folder) and answers their folders. `logo`
 * is the app's logo file, which every floor shows in its frame as the app does.
 */
export async function buildFloors(work, logo) {
  const plain = await plainFloor(join(work, 'plain'), logo)
  await writeFile(join(work, 'package.json'), JSON.stringify({ name: 'zorvix-floors', private: true, type: 'module' }))
  const specs = Object.entries(FLOOR_PACKAGES).map(([name, version]) => `${name}@${version}`)
  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', ...specs], work)
  return {
    plain,
    preact: await appFloor(work, 'preact', logo),
    vue: await appFloor(work, 'vue', logo),
    ionic: await appFloor(work, 'ionic', logo),
  }
}
