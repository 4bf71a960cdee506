// The maker's side of the food-diary sign-in, as the reference server plays it: the token relay
// (/food-diary/oauth2/...), through which the app's token and revoke requests pass so that the
// client secret, this server's setting, never ships inside the app, and the return page of the
// maker's site (/mfp-auth.html) with the help page the connection error offers. No token, code
// or secret is ever logged.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { formOf } from './forms'
import type { ServerSettings } from './settings'

/** How long the relay waits for the diary: less than the app waits for the relay, so the app hears why. */
const RELAY_TIMEOUT_MS = 6_000

// ---- 1. the relay ----

export function relayRoutes(scope: FastifyInstance, settings: ServerSettings): void {
  /** Forwards a form to the diary with the secret added; the diary's own answer goes back as it is. */
  async function forward(path: string, form: Record<string, string>) {
    const body = new URLSearchParams({ ...form, client_secret: settings.foodDiaryClientSecret }).toString()
    const target = settings.foodDiaryBase + path
    // This server's own fake diary is answered in-process: no network hop, and tests need no port.
    const own = `${settings.publicOrigin}/diary`
    if (settings.foodDiaryBase === own) {
      const res = await scope.inject({ method: 'POST', url: `/diary${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
      return { status: res.statusCode, text: res.body, type: String(res.headers['content-type'] ?? '') }
    }
    try {
      const res = await fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body,
        signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
      })
      return { status: res.status, text: await res.text(), type: res.headers.get('content-type') ?? '' }
    } catch {
      return null
    }
  }

  async function relay(path: string, form: Record<string, string>, reply: import('fastify').FastifyReply) {
    if (form.client_id !== settings.foodDiaryClientId) return reply.status(400).send({ error: 'invalid_client', message: 'This app is not known to the diary.' })
    const answer = await forward(path, form)
    if (!answer) return reply.status(502).send({ error: 'unreachable', message: 'The food diary did not answer.' })
    let json: unknown
    try {
      json = JSON.parse(answer.text)
    } catch {
      return reply.status(502).send({ error: 'bad_answer', message: 'The food diary answered something other than JSON.' })
    }
    reply.header('cache-control', 'no-store')
    return reply.status(answer.status >= 200 && answer.status < 600 ? answer.status : 502).send(json)
  }

  scope.post(
    '/food-diary/oauth2/token',
    { schema: { body: formOf(['client_id', 'grant_type', 'code', 'redirect_uri', 'code_verifier']) } },
    async (request, reply) => relay('/oauth2/token', request.body as Record<string, string>, reply),
  )
  scope.post(
    '/food-diary/oauth2/revoke',
    { schema: { body: formOf(['client_id', 'refresh_token']) } },
    async (request, reply) => relay('/oauth2/revoke', request.body as Record<string, string>, reply),
  )
}

// ---- 2. the fake diary ----

// ---- the return page of the maker's site ----

/**
 * The sign-in returns here. In a browser's pop-up the query is handed to the app window that
 * opened it (only to the app's own origins: a message for another origin is not delivered) and the pop-up closes; in a phone's browser the
 * page sends the app its link, `access_code` or `mfperror`, with the state. The code is taken
 * out of this page's address at once, so it does not stay in the history.
 */
export function returnPage(scope: FastifyInstance, settings: ServerSettings): void {
  const script = `(function(){var q=new URLSearchParams(location.search);history.replaceState(null,'',location.pathname);
var out=new URLSearchParams();var code=q.get('code'),err=q.get('error'),st=q.get('state');
if(code&&!err)out.set('access_code',code);else out.set('mfperror',err||'no_code');if(st)out.set('state',st);
var msg=document.getElementById('msg');
if(window.opener&&!window.opener.closed){${JSON.stringify([settings.appOrigin, ...settings.corsOrigins])}.forEach(function(o){try{window.opener.postMessage({zorvixSignIn:Object.fromEntries(out)},o);}catch(e){}});
msg.textContent='You can close this window.';setTimeout(function(){window.close()},300);return;}
location.replace(${JSON.stringify(`${settings.urlScheme}://mfp`)}+'?'+out.toString());msg.textContent='Returning to Zorvix…';})();`
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>Zorvix</title></head>
<body style="font:16px system-ui,sans-serif;text-align:center;margin-top:30vh"><p id="msg">One moment…</p><script>${script}</script></body></html>`
  // Only this page's own script runs, and it runs in no other site's frame.
  const policy = `default-src 'none'; script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`
  scope.get('/mfp-auth.html', async (_request, reply) =>
    reply.headers({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer', 'content-security-policy': policy, 'x-frame-options': 'DENY' }).type('text/html').send(page),
  )
  // The help the connection error offers.
  scope.get('/mfp', async (_request, reply) => reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'").type('text/html').send(HELP_PAGE))
}

const HELP_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Zorvix and your food diary</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:640px;margin:32px auto;padding:0 16px}</style></head><body>
<h1>Connecting Zorvix to your food diary</h1>
<ol><li>In Zorvix, open Settings and tap <b>Connect to MyFitnessPal</b>.</li>
<li>Sign in to your diary in the window that opens and allow Zorvix to log your workouts.</li>
<li>The window closes by itself and Zorvix says <b>Authorization was successful</b>.</li></ol>
<h2>If it does not connect</h2>
<p>Let the window finish loading before you close it, and allow pop-up windows for Zorvix in a web browser. If the diary is down, try again later: nothing is lost, and any workout can be sent again from the log.</p>
</body></html>`
