/**
 * A service whose code is fetched on first use, or when the page is idle after start, never
 * with the first screen. Only members that can wait may wait: a call that answers a promise
 * (the caller awaits the service's own answer) or nothing at all (it runs once the service is
 * in, in the order called). Every other member, a synchronous answer or a data field, must be
 * given in `now`, which answers until the service is in; from then on the service answers
 * everything itself. The types hold both rules, so no member silently turns into a promise.
 */
import { failed } from './failures'

/** The members of `T` that can wait for the service: calls that answer a promise, or nothing. */
export type Deferrable<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? K : [R] extends [Promise<unknown>] ? K : never) : never
}[keyof T]

export type Lazy<T> = T & {
  /** Fetches the service now; resolves once it is in. */
  load(): Promise<T>
}

export interface DeferredMembers<T> {
  /** Every member that can wait, named: each waits for the service when called before it is in. */
  later: Readonly<Record<Deferrable<T>, true>>
  /** Every other member, answering until the service is in (it may answer a waiting one at once too). */
  now: Omit<T, Deferrable<T>> & Partial<Pick<T, Deferrable<T>>>
}

type Member = (...args: unknown[]) => unknown

export function lazyService<T extends object>(fetch: () => Promise<T>, members: DeferredMembers<T>): Lazy<T> {
  let service: T | null = null
  let loading: Promise<T> | null = null
  const load = (): Promise<T> => {
    loading ??= fetch().then(
      (s) => (service = s),
      (err: unknown) => {
        // A failed fetch (offline, a new version deployed) is tried again at the next call.
        loading = null
        throw err
      },
    )
    return loading
  }
  const of = (s: object, key: string) => (s as Record<string, unknown>)[key]
  const out: Record<string, unknown> = { load }
  const now = members.now as Record<string, unknown>
  for (const key of Object.keys(now)) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => {
        if (!service) return now[key]
        const value = of(service, key)
        return typeof value === 'function' ? (value as Member).bind(service) : value
      },
    })
  }
  for (const key of Object.keys(members.later)) {
    if (key in now) continue
    out[key] = (...args: unknown[]) => {
      if (service) return (of(service, key) as Member).apply(service, args)
      const answer = load().then((s) => (of(s, key) as Member).apply(s, args))
      // A caller that does not wait still must not leave the failure unhandled.
      answer.catch((err: unknown) => console.error('a service could not be fetched', err))
      return answer
    }
  }
  return out as Lazy<T>
}

/**
 * For a member that attaches something and returns its detach: attaches once the service is in,
 * unless detached before.
 */
export function attachWhenLoaded<A extends unknown[]>(service: () => Promise<{ (...args: A): () => void }>): (...args: A) => () => void {
  return (...args) => {
    let detach: (() => void) | null = null
    let gone = false
    void service()
      .then((attach) => {
        if (!gone) detach = attach(...args)
      })
      .catch(failed('loading a service'))
    return () => {
      gone = true
      detach?.()
    }
  }
}
