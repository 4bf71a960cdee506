/**
 * A service whose code is fetched on first use, or when the page is idle after start, never
 * with the first screen. Until it is in, a call waits for it: calls keep their order, and a
 * call whose result is awaited gets the service's own answer. The few members that must answer
 * at once are given by `now`, which answers until the service is in; from then on the
 * service answers everything itself.
 */
export type Lazy<T> = T & {
  /** Fetches the service now; resolves once it is in. */
  load(): Promise<T>
}

export function lazyService<T extends object>(fetch: () => Promise<T>, now: Partial<T> = {}): Lazy<T> {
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
  const member = (s: object, key: PropertyKey) => (s as Record<PropertyKey, unknown>)[key]
  return new Proxy({} as Lazy<T>, {
    get(_, key) {
      if (key === 'load') return load
      if (service) {
        const value = member(service, key)
        return typeof value === 'function' ? value.bind(service) : value
      }
      if (key in now) return member(now, key)
      // Not members: `then` is asked by anything that checks for a promise, `toJSON` by
      // JSON.stringify, symbols and `__v_` marks by the view layer's checks for its own objects.
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON' || key.startsWith('__v_')) return undefined
      return (...args: unknown[]) => {
        const answer = load().then((s) => (member(s, key) as (...a: unknown[]) => unknown).apply(s, args))
        // A caller that does not wait still must not leave the failure unhandled.
        answer.catch((err: unknown) => console.error('a service could not be fetched', err))
        return answer
      }
    },
  })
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
      .catch(() => {})
    return () => {
      gone = true
      detach?.()
    }
  }
}
