/*
 * Runs one whole server on an in-memory SQLite database and sends it requests through inject,
 * which opens no port. The link addresses come from the app's own configuration, read over an
 * invented origin; cutting that origin off again leaves the path the server has to answer. The
 * tests share the one server and send only GET and HEAD requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDb, type Db } from './db'
import { testServer } from './testing'
import { readConfig } from '../src/config'

let db: Db
let app: FastifyInstance
beforeAll(async () => {
  db = await openDb({})
  app = await testServer(db)
})
// The server goes down before the database it was built on. The optional calls keep the cleanup
// from throwing a second error when beforeAll failed before either was set.
afterAll(async () => {
  await app?.close()
  await db?.close()
})

// Every address the app opens from its help centre, menu, partner screens and music button,
// as the default settings give them over some server origin.
const ORIGIN = 'http://zorvix.test:9999'
const settings = readConfig({ VITE_SERVER_ORIGIN: ORIGIN })
const linked = {
  instructions: settings.instructionsUrl,
  questions: settings.faqUrl,
  terms: settings.termsUrl,
  privacy: settings.privacyUrl,
  shop: settings.merchStoreUrl,
  'web site': settings.productSiteUrl,
  "the app's page": settings.helpBackgroundUrl,
  'the maker’s web site (the web app’s rating link)': settings.websiteBase + '/',
  twitter: settings.twitterUrl,
  facebook: settings.facebookUrl,
  'partner store': settings.partnerIosUrl,
  'music search': `${settings.musicSearchUrl}${encodeURIComponent('"zorvix workout playlist" OR workout')}`,
}

describe('the pages the app links to with its default settings', () => {
  // Each entry becomes a label and an address; the label fills %s, so a failure names the broken
  // link.
  it.each(Object.entries(linked))('%s is a short page of this server', async (_, address) => {
    // Checked before the slice below, which cuts by length alone and would make a meaningless path
    // of an address on another host.
    expect(address.startsWith(ORIGIN)).toBe(true)
    const res = await app.inject({ method: 'GET', url: address.slice(ORIGIN.length) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toMatch(/<h1>[^<]+<\/h1>/)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it('answers a tracking query on a page and a HEAD request as for the plain page', async () => {
    const plain = await app.inject({ method: 'GET', url: '/help/faq' })
    const tagged = await app.inject({ method: 'GET', url: '/help/faq?utm_source=app&ref=help' })
    const head = await app.inject({ method: 'HEAD', url: '/help/faq' })
    expect(tagged.body).toBe(plain.body)
    expect(head.statusCode).toBe(200)
  })

  it('shows a music query as text, never as markup', async () => {
    const res = await app.inject({ method: 'GET', url: `/music?q=${encodeURIComponent('<script>alert(1)</script> & "x"')}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<script>')
    // escapeHtml in pages.ts writes character codes, so < (code 60) becomes &#60; and the quote
    // (code 34) &#34;.
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;x&#34;')
  })

  it('refuses an over-long music query with a reason', async () => {
    // One character over the maxLength of 300 in the route's schema, so validation answers before
    // the handler runs.
    const res = await app.inject({ method: 'GET', url: `/music?q=${'a'.repeat(301)}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/q/)
  })
})
