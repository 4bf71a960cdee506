// The app's layers, from the bottom: the platform (every call into the browser, Capacitor or a
// native bridge) <- the data and services (records, content, translations, the services) <- the
// parts every screen shares (the frame's navigation, menu and back buttons, toolkit parts) <- the
// features (the player, custom workouts, links, reminders, settings, progress, ...) <- the
// screens and the frame <- the composition root. An import runs down, never up, and no module
// imports itself round a cycle (imports of types only aside: they vanish from the build).
// `npm run lint` runs this over src/. Imports that broke a rule before it was written down are
// listed in tools/layers/known.json: they may go, never come back, and no new one may join.
import { readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

export const LAYERS = [
  { name: 'platform', path: /^platform\// },
  { name: 'data and services', path: /^(config\.ts$|content\/|i18n\/|userdata\/|services\/)/ },
  { name: 'shared ui', path: /^ui\// },
  { name: 'features', path: /^(player|custom|links|reminders|settings|exercises|help|rewards|progress)\// },
  { name: 'screens', path: /^(screens\/|App\.vue$)/ },
  { name: 'composition root', path: /^(app\.ts$|main\.ts$|app\/)/ },
]

const SOURCE = /\.(ts|vue)$/
const SKIP = /(\.test\.ts|\.d\.ts)$|^testing\//

function filesUnder(root, dir = root) {
  const out = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(root, path))
    else {
      const rel = relative(root, path).split(sep).join('/')
      if (SOURCE.test(rel) && !SKIP.test(rel)) out.push(rel)
    }
  }
  return out
}

/** The script of a single-file component, or the whole text of a module. */
function scriptOf(text, file) {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Every import and re-export of a module that is more than types: its specifiers. */
function importsOf(text, file) {
  const source = ts.createSourceFile(file, scriptOf(text, file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const typesOnly = clause?.isTypeOnly || (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly))
      if (!typesOnly) found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** A relative specifier as the file under `root` it names; null for packages and assets. */
function resolveImport(root, from, specifier, known) {
  if (!specifier.startsWith('.')) return null
  const bare = specifier.replace(/\?.*$/, '')
  const base = relative(root, resolve(root, dirname(from), bare)).split(sep).join('/')
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) if (known.has(candidate)) return candidate
  return null
}

const layerOf = (file) => LAYERS.findIndex((l) => l.path.test(file))

/** The import graph of the sources under `root` (module -> modules it imports). */
export function importGraph(root) {
  const files = filesUnder(root)
  const known = new Set(files)
  const graph = new Map()
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8')
    const targets = new Set()
    for (const specifier of importsOf(text, file)) {
      const target = resolveImport(root, file, specifier, known)
      if (target && target !== file) targets.add(target)
    }
    graph.set(file, [...targets].sort())
  }
  return graph
}

/** Strongly connected groups of more than one module (Tarjan), each sorted, in a stable order. */
function cycles(graph) {
  let index = 0
  const stack = []
  const on = new Set()
  const idx = new Map()
  const low = new Map()
  const out = []
  const strong = (v) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    on.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)))
    }
    if (low.get(v) === idx.get(v)) {
      const group = []
      let w
      do {
        w = stack.pop()
        on.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) out.push(group.sort())
    }
  }
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) strong(v)
  return out.sort((a, b) => a[0].localeCompare(b[0]))
}

/** Every broken rule, each as one line of text. */
export function violations(root) {
  const graph = importGraph(root)
  const found = []
  for (const [from, targets] of graph) {
    const own = layerOf(from)
    if (own < 0) continue
    for (const to of targets) {
      const their = layerOf(to)
      if (their > own) found.push(`upward: ${from} -> ${to} (${LAYERS[own].name} imports ${LAYERS[their].name})`)
    }
  }
  // A cycle is named by its modules, so that an old one that grows counts as new.
  for (const group of cycles(graph)) found.push(`cycle: ${group.join(' <-> ')}`)
  return found.sort()
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const here = dirname(fileURLToPath(import.meta.url))
  const root = resolve(here, '..', '..', 'src')
  const knownFile = join(here, 'known.json')
  const found = violations(root)
  if (process.argv.includes('--write-known')) {
    writeFileSync(knownFile, JSON.stringify(found, null, 2) + '\n')
    console.log(`layers: ${found.length} known violations written`)
    process.exit(0)
  }
  const known = new Set(existsSync(knownFile) ? JSON.parse(readFileSync(knownFile, 'utf8')) : [])
  const fresh = found.filter((v) => !known.has(v))
  const gone = [...known].filter((v) => !found.includes(v))
  const upward = found.filter((v) => v.startsWith('upward')).length
  const cyclic = found.length - upward
  if (fresh.length > 0) {
    console.error(`layers: ${fresh.length} import(s) against the layer rules (see tools/layers/layers.mjs):`)
    for (const v of fresh) console.error(`  ${v}`)
    process.exit(1)
  }
  if (gone.length > 0) {
    console.error(`layers: ${gone.length} known violation(s) are gone: run \`node tools/layers/layers.mjs --write-known\` to take them off the list:`)
    for (const v of gone) console.error(`  ${v}`)
    process.exit(1)
  }
  console.log(upward + cyclic === 0 ? "layers: every import runs down the layers, and no module imports itself round a cycle" : `layers: no new import against the rules (${upward} upward imports and ${cyclic} cycles known, to go)`)
}
