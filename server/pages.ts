// Short pages that stand in for the product's web pages the app links to: the help centre's
// instructions, questions and answers, terms and privacy, the shop, the web site, the social
// pages, the partner app's download page and the music search. With the app's default
// settings every one of its links leads here, so none of them opens a browser's error page.
import type { FastifyInstance } from 'fastify'
import type { PluginContext } from './plugins'

interface Page {
  title: string
  paragraphs: string[]
}

export const PAGES: Readonly<Record<string, Page>> = {
  '/help/instructions': {
    title: 'Zorvix instructions',
    paragraphs: [
      'Choose a category on the home screen, pick a workout and a length, and press start.',
      'Zorvix announces each exercise, counts down its interval and places the rest breaks for you. Tap the clock to pause.',
    ],
  },
  '/help/faq': {
    title: 'Questions and answers',
    paragraphs: [
      'Can I use Zorvix without a network? Yes: workouts, pictures and your log stay on your phone.',
      'How are calories estimated? From your body weight, the workout type and the minutes you exercised.',
    ],
  },
  '/legal/terms': {
    title: 'Terms of Service',
    paragraphs: ['Zorvix is offered as is, for personal use. Exercise within your limits and ask a doctor when in doubt.'],
  },
  '/legal/privacy': {
    title: 'Privacy Policy',
    paragraphs: ['Your workouts and settings stay on your device. Outside services receive a workout only when you link them.'],
  },
  '/gear': { title: 'Zorvix Gear', paragraphs: ['Shirts, bottles and mats for your workouts.'] },
  // The maker's web site itself: where the web app's rating link leads while it has no store page.
  '/': { title: 'Zorvix', paragraphs: ['Body-weight interval workouts that coach you by voice, in 13 languages.'] },
  '/site': { title: 'Zorvix', paragraphs: ['Guided strength, yoga, pilates and stretching workouts on your phone.'] },
  '/site/app': { title: 'Zorvix for phones', paragraphs: ['Zorvix runs on iPhone, iPad and Android phones and tablets.'] },
  '/social/twitter': { title: 'Zorvix on Twitter', paragraphs: ['News, workouts of the week and tips from the Zorvix team.'] },
  '/social/facebook': { title: 'Zorvix on Facebook', paragraphs: ['Share your workouts with the Zorvix community.'] },
  '/partner/ios': { title: 'Strivo', paragraphs: ['Makes fitness rewarding: earn gift cards and virtual rewards just for being active.'] },
}

/** Text placed into a page: whatever arrives in the address stays text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pageHtml(page: Page): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font:17px/1.5 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1b1f24}h1{font-size:1.6rem}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`
}

// The pages carry no script and load nothing from elsewhere; the background load of the
// app's page comes from the web app's origin, so any origin may read these public pages.
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=300',
  'access-control-allow-origin': '*',
}

export async function pagesPlugin(app: FastifyInstance, _ctx: PluginContext): Promise<void> {
  for (const [path, page] of Object.entries(PAGES)) {
    const html = pageHtml(page)
    // Links from outside may carry tracking parameters: any query is accepted and ignored.
    app.get(path, { schema: { querystring: { type: 'object' } } }, async (_request, reply) => reply.headers(HEADERS).send(html))
  }

  app.get(
    '/music',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 300 } } } } },
    async (request, reply) => {
      const { q = '' } = request.query as { q?: string }
      const page = { title: 'Workout music', paragraphs: [q ? `Playlists for: ${q}` : 'Search for playlists to work out to.'] }
      return reply.headers(HEADERS).send(pageHtml(page))
    },
  )
}
