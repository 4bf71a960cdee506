// Lighthouse for bench/startup.mjs: one run on a page with its own mobile settings (a phone's
// screen, a slow 4G network and a CPU slowed 4 times, simulated), read into what a reader
// needs to see why a score is not 100: each metric behind performance with its score and the
// points it costs, the opportunities and diagnostics that estimate savings, the largest paint's
// phases and the main thread's work.
import { execFile } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { tmpdir } from 'node:os'

export const LIGHTHOUSE_VERSION = '12.8.2'

/** Runs Lighthouse on `url` (fetched by npx at its pinned version) and answers its report. */
export async function runLighthouse(url, chromePath) {
  const dir = await mkdtemp(join(tmpdir(), 'zorvix-lh-'))
  const out = join(dir, 'report.json')
  const args = [
    '--yes', `lighthouse@${LIGHTHOUSE_VERSION}`, url,
    `--chrome-path=${chromePath}`,
    // Without the sandbox only because these machines run the browser as root.
    '--chrome-flags=--headless --no-sandbox --disable-gpu',
    '--output=json', `--output-path=${out}`,
    '--only-categories=performance,accessibility,best-practices',
    '--quiet',
  ]
  try {
    await new Promise((ok, fail) => execFile('npx', args, { maxBuffer: 64 * 1024 * 1024 }, (err, _stdout, stderr) => (err ? fail(new Error(stderr.trim().split('\n').at(-1) || err.message)) : ok())))
    return JSON.parse(await readFile(out, 'utf8'))
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

export const scoreOf = (category) => (category?.score == null ? null : Math.round(category.score * 100))

/** The weighted metrics of performance: value, score and the points of 100 each one costs. */
export function metricsOf(report) {
  const refs = report.categories.performance.auditRefs.filter((r) => r.weight > 0)
  const weights = refs.reduce((n, r) => n + r.weight, 0)
  return refs.map((r) => {
    const audit = report.audits[r.id]
    return { acronym: r.acronym ?? r.id, value: audit.numericValue, unit: audit.numericUnit, shown: audit.displayValue, score: audit.score, weight: r.weight, lost: ((1 - (audit.score ?? 0)) * r.weight * 100) / weights }
  })
}

const SAVED = ['FCP', 'LCP', 'TBT', 'CLS', 'INP']

/**
 * The performance audits that do not pass and estimate what fixing them would save (time on
 * a metric, or bytes), the largest savings first. Lighthouse's "insights" (hidden, the newer
 * names of the same findings) are left out, so that no finding shows twice.
 */
export function findingsOf(report) {
  return report.categories.performance.auditRefs
    .filter((r) => r.group !== 'metrics' && r.group !== 'hidden')
    .map((r) => report.audits[r.id])
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
    .map((a) => {
      const savings = Object.entries(a.metricSavings ?? {}).filter(([k, v]) => SAVED.includes(k) && v > 0)
      const top = Math.max(0, ...savings.filter(([k]) => k !== 'CLS').map(([, v]) => v))
      return { id: a.id, title: a.title, shown: a.displayValue ?? '', savings, bytes: a.details?.overallSavingsBytes ?? 0, items: a.details?.items ?? [], top }
    })
    .sort((a, b) => b.top - a.top || b.bytes - a.bytes)
}

const ms = (t) => `${Math.round(t)} ms`
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A finding's items as short lines: the file, and what Lighthouse says it wastes. */
function itemLines(finding, shortUrl, count) {
  return finding.items
    .filter((i) => typeof i.url === 'string' || typeof i.reason === 'string')
    .slice(0, count)
    .map((i) => {
      if (typeof i.url !== 'string') return `${i.reason}${i.failureType ? ` (${i.failureType})` : ''}`
      const parts = [i.totalBytes !== undefined && `${kb(i.totalBytes)}`, i.wastedBytes !== undefined && `wastes ${kb(i.wastedBytes)}`, i.wastedMs !== undefined && `costs ${ms(i.wastedMs)}`, i.cacheLifetimeMs !== undefined && `cached ${ms(i.cacheLifetimeMs)}`].filter(Boolean)
      return `${shortUrl(i.url)}  ${parts.join(', ')}`
    })
}

/** What the report says, as lines to print; `full` adds the largest paint's phases and the main thread. */
export function describeReport(report, shortUrl, { full = true, findings = 5 } = {}) {
  const lines = []
  const scores = Object.entries(report.categories).map(([id, c]) => `${id} ${scoreOf(c)}`)
  lines.push(`scores: ${scores.join(', ')}`)
  const metrics = metricsOf(report)
  lines.push('performance metrics (weight, score, points of 100 lost):')
  for (const m of metrics) lines.push(`  ${m.acronym.padEnd(4)} ${String(m.shown).padStart(9)}   weight ${String(m.weight).padStart(2)}   score ${(m.score ?? 0).toFixed(2)}   lost ${m.lost.toFixed(1)}`)
  const found = findingsOf(report)
  if (found.length) {
    lines.push('opportunities and diagnostics not passed (estimated savings, largest first):')
    for (const f of found.slice(0, findings)) {
      const savings = f.savings.map(([k, v]) => (k === 'CLS' ? `${k} ${v.toFixed(3)}` : `${k} ${ms(v)}`)).join(', ')
      lines.push(`  ${f.id}: ${f.title}${f.shown ? ` (${f.shown})` : ''}${savings ? `; saves ${savings}` : ''}${f.bytes ? `, ${kb(f.bytes)}` : ''}`)
      for (const item of itemLines(f, shortUrl, 3)) lines.push(`      ${item}`)
    }
    if (found.length > findings) lines.push(`  and ${found.length - findings} more: ${found.slice(findings).map((f) => f.id).join(', ')}`)
  }
  if (full) {
    const tables = report.audits['largest-contentful-paint-element']?.details?.items ?? []
    const element = tables.find((i) => i.type === 'table' && i.items?.[0]?.node)?.items[0].node
    const phases = tables.find((i) => i.type === 'table' && i.items?.[0]?.phase)?.items
    if (element) lines.push(`largest paint: ${element.selector} "${String(element.nodeLabel ?? '').slice(0, 40)}"`)
    if (phases) lines.push(`largest paint's phases: ${phases.map((p) => `${p.phase} ${ms(p.timing)}`).join(', ')}`)
    const work = report.audits['mainthread-work-breakdown']?.details?.items ?? []
    if (work.length) lines.push(`main thread (${report.audits['mainthread-work-breakdown'].displayValue}): ${work.map((w) => `${w.groupLabel} ${ms(w.duration)}`).join(', ')}`)
    const boot = report.audits['bootup-time']?.details?.items ?? []
    if (boot.length) lines.push(`script time by file: ${boot.slice(0, 4).map((b) => `${shortUrl(b.url)} ${ms(b.total)} (evaluation ${ms(b.scripting)}, compile ${ms(b.scriptParseCompile)})`).join('; ')}`)
    const longTasks = report.audits['long-tasks']?.details?.items ?? []
    if (longTasks.length) lines.push(`long tasks: ${longTasks.slice(0, 5).map((t) => `${ms(t.duration)} at ${ms(t.startTime)} (${shortUrl(t.url)})`).join(', ')}`)
  }
  const failing = ['accessibility', 'best-practices']
    .flatMap((id) => report.categories[id]?.auditRefs ?? [])
    .filter((r) => r.weight > 0)
    .map((r) => report.audits[r.id])
    .filter((a) => a.score !== null && a.score < 1)
  if (failing.length) lines.push('accessibility and best-practice audits not passed:')
  for (const a of failing) {
    lines.push(`  ${a.id}: ${a.title}`)
    for (const item of (a.details?.items ?? []).slice(0, 3)) {
      const where = item.url ?? item.sourceLocation?.url
      const said = [item.source, item.description ?? item.reason ?? item.failureReason, typeof where === 'string' && shortUrl(where)].filter((x) => typeof x === 'string' && x)
      if (said.length) lines.push(`      ${said.join(': ').slice(0, 160)}`)
    }
  }
  return lines
}
