// The form bodies of the food diary's routes: parsed in their scope only, each field a short text.
import type { FastifyInstance } from 'fastify'

/** Form bodies are parsed in this plugin's scope only; the rest of the server keeps JSON. */
export function parseForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = Object.create(null)
    for (const [k, v] of new URLSearchParams(String(body))) {
      // Refused as in JSON bodies, though this object has no prototype to reach.
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') {
        done(Object.assign(new Error(`The form holds a "${k}" field.`), { statusCode: 400 }), undefined)
        return
      }
      if (!(k in out)) out[k] = v
    }
    done(null, out)
  })
}

export const text = (max = 512) => ({ type: 'string', minLength: 1, maxLength: max })
export const formOf = (required: string[], optional: string[] = []) => ({
  type: 'object',
  required,
  properties: Object.fromEntries([...required, ...optional].map((k) => [k, text()])),
})
