// The page a share address opens: a small, self-contained HTML page (no app bundle) with the
// workout's name and exercises, preview tags for chat apps, and a button into the app. Every
// text that came from a user is escaped; the page runs only its own one-line script.
import { createHash } from 'node:crypto'
import { catalogueRecord } from './catalogue'
import type { SharedWorkout } from './workoutRepository'

export interface ShareLinks {
  /** Where this server is reached from outside. */
  publicOrigin: string
  appOrigin: string
  urlScheme: string
}

/** Text for HTML content and quoted attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

const STYLE = `
:root{color-scheme:light dark;--fg:#1d2330;--muted:#5b6475;--bg:#f4f6fa;--card:#fff;--accent:#1f7a4d;--accent-fg:#fff}
@media (prefers-color-scheme:dark){:root{--fg:#e9edf5;--muted:#a7b0c0;--bg:#12151c;--card:#1c212b;--accent:#3fbf7f;--accent-fg:#07140d}}
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--bg);color:var(--fg)}
main{max-width:34rem;margin:0 auto;padding:1.5rem 1rem 2.5rem}
.brand{font-weight:700;letter-spacing:.04em;color:var(--accent);margin:0 0 1rem}
.card{background:var(--card);border-radius:14px;padding:1.25rem 1.25rem 1.5rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
h1{font-size:1.6rem;line-height:1.25;margin:0 0 .4rem;overflow-wrap:anywhere}
.desc{margin:0 0 .75rem;color:var(--muted);overflow-wrap:anywhere}
.count{margin:0 0 .5rem;font-weight:600}
ol{margin:0 0 1.5rem;padding-left:1.6rem}
li{padding:.15rem 0}
.open{display:block;text-align:center;background:var(--accent);color:var(--accent-fg);text-decoration:none;font-weight:700;font-size:1.1rem;padding:.9rem 1rem;border-radius:999px}
.open:focus-visible{outline:3px solid var(--fg);outline-offset:3px}
.alt{display:block;text-align:center;margin-top:.9rem;color:var(--muted)}
[hidden]{display:none!important}
footer{margin-top:1.25rem;text-align:center;color:var(--muted);font-size:.9rem}
`
// On a phone the button opens the installed app by its scheme; the web app stays one tap away.
// It stands after the button, so the button exists when it runs.
const SCRIPT = `(function(){if(!/Android|iPhone|iPad|iPod/i.test(navigator.userAgent))return;var a=document.getElementById('open'),w=document.getElementById('web');if(a&&w&&a.dataset.app){a.href=a.dataset.app;w.hidden=false}})()`

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The page policy: nothing loads or runs but this page's own style, script and the app's pictures. */
export function sharePagePolicy(links: ShareLinks): string {
  return [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    `script-src ${sha256(SCRIPT)}`,
    `img-src ${links.appOrigin} data:`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

function page(head: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

function exerciseSummary(exercises: readonly string[], max: number): string {
  const shown = exercises.slice(0, max).join(', ')
  return exercises.length > max ? `${shown}, …` : shown
}

export function renderSharePage(workout: SharedWorkout, links: ShareLinks): string {
  const code = encodeURIComponent(workout.shortURI)
  const webLink = `${links.appOrigin}/?workout=${code}`
  const appLink = `${links.urlScheme}://?workout=${code}`
  const pageUrl = `${links.publicOrigin}/share?w=${code}`
  const count = workout.exercises.length
  const countText = `${count} ${count === 1 ? 'exercise' : 'exercises'}`
  const summary = workout.description.trim() || `${countText}: ${exerciseSummary(workout.exercises, 8)}`
  const first = workout.exercises.map(catalogueRecord).find((r) => r !== undefined)
  const image = first ? `${links.appOrigin}/img/exercises/${encodeURIComponent(first.image)}` : undefined
  const e = escapeHtml
  const head = [
    `<title>${e(workout.name)} · Zorvix</title>`,
    `<meta name="description" content="${e(summary)}">`,
    `<link rel="canonical" href="${e(pageUrl)}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:site_name" content="Zorvix">`,
    `<meta property="og:title" content="${e(workout.name)}">`,
    `<meta property="og:description" content="${e(summary)}">`,
    `<meta property="og:url" content="${e(pageUrl)}">`,
    image ? `<meta property="og:image" content="${e(image)}">` : '',
    `<meta name="twitter:card" content="summary">`,
  ]
    .filter(Boolean)
    .join('\n')
  const description = workout.description.trim() ? `<p class="desc">${e(workout.description)}</p>\n` : ''
  const items = workout.exercises.map((x) => `<li>${e(x)}</li>`).join('\n')
  const body = `<p class="brand">Zorvix</p>
<article class="card">
<h1>${e(workout.name)}</h1>
${description}<p class="count">${e(countText)}</p>
<ol>
${items}
</ol>
<a class="open" id="open" href="${e(webLink)}" data-app="${e(appLink)}">Open in Zorvix</a>
<a class="alt" id="web" href="${e(webLink)}" hidden>Open in the browser instead</a>
</article>
<footer>Shared with Zorvix, the body-weight interval coach.</footer>
<script>${SCRIPT}</script>`
  return page(head, body)
}

export function renderMissingPage(links: ShareLinks): string {
  const head = [`<title>Workout not found · Zorvix</title>`, `<meta name="robots" content="noindex">`].join('\n')
  const body = `<p class="brand">Zorvix</p>
<article class="card">
<h1>We could not find this workout</h1>
<p class="desc">The link may be mistyped or cut short. Ask the person who sent it to share it again.</p>
<a class="open" href="${escapeHtml(`${links.appOrigin}/`)}">Open Zorvix</a>
</article>`
  return page(head, body)
}
