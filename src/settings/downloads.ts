/**
 * Downloading a whole media set: nine chains at once (one per exercise category and one for
 * the set's extra file), each starting up to two files per step and waiting for the second
 * before its next step, then one retry pass over the files that failed. Counters only grow
 * by finished checks and transfers and are replaced by recounts.
 */
import { getExercisesList } from '../content/exercises'
import { DownloadError, isTempName, type DownloadFault, type FileEntry, type Files, type MediaKind } from '../platform/files'
import { failed } from '../platform/failures'

/** A set counts as complete when its folder holds more than this many files. */
export const COMPLETE_ABOVE = 165

/** The chains' category lists, in the order they start. */
export const CHAIN_CATEGORIES = ['upper', 'core', 'lower', 'yoga', 'pilates', 'cardio', 'stretch', 'back'] as const

export interface SetPlan {
  kind: MediaKind
  /** Remote folder, ending in "/". */
  remote: string
  /** Local folder, e.g. "data/DE". */
  folder: string
  /** One list of file names per chain. */
  lists: string[][]
}

/** The nine lists of a set: the catalogue's files per category, and the set's extra file. */
export function chainLists(kind: MediaKind): string[][] {
  const field = kind === 'video' ? 'video' : 'audio'
  const extra = kind === 'video' ? 'Break.mp4' : 'Half.mp3'
  return [...CHAIN_CATEGORIES.map((c) => getExercisesList(c).map((r) => r[field])), [extra]]
}

/** Every file name a set holds, so that a stray file in its folder is never counted. */
export function setNames(kind: MediaKind): Set<string> {
  return new Set(chainLists(kind).flat())
}

/** Whole files of the set in a listing: its own names, not empty, no download under way. */
export function wholeFiles(entries: readonly FileEntry[], names: ReadonlySet<string>): FileEntry[] {
  return entries.filter((e) => e.size > 0 && !isTempName(e.name) && names.has(e.name))
}

/**
 * One media set's process-wide state (`totalVideosInstalled` with `errorDownloads` and
 * `stillErrors`, or the voice clips' equivalents). Transfers of the same file never overlap:
 * a second request for a file under way waits for that one, so "Continue Download" can start
 * a new run while the first is still writing.
 */
export class DownloadSet {
  installed = 0
  errors: string[] = []
  stillErrors: string[] = []
  /** Faults of the files given up in the latest retry pass, for the notice. */
  givenUp: { file: string; fault: DownloadFault }[] = []
  /** Runs of chains and retry passes under way. */
  private active = 0
  private readonly inFlight = new Map<string, Promise<boolean>>()
  private idleWaiters: (() => void)[] = []
  private lastFault = new Map<string, DownloadFault>()

  constructor(
    private readonly files: Files,
    /** Recounts the folder; called when a retry pass finds the error list empty. */
    private readonly recount: (plan: SetPlan) => Promise<void>,
  ) {}

  get running(): boolean {
    return this.active > 0
  }

  /** Resolves once no chain or retry pass of this set is running. */
  whenIdle(): Promise<void> {
    if (this.active === 0) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }

  private enter(): void {
    this.active += 1
  }

  private leave(): void {
    this.active -= 1
    if (this.active === 0) {
      const waiters = this.idleWaiters
      this.idleWaiters = []
      for (const w of waiters) w()
    }
  }

  /** Starts the nine chains; resets the counter first. Resolves when every chain and pass has ended. */
  start(plan: SetPlan): Promise<void> {
    this.installed = 0
    this.givenUp = []
    for (const list of plan.lists) this.chain(plan, [...list])
    return this.whenIdle()
  }

  private chain(plan: SetPlan, list: string[]): void {
    this.enter()
    void this.step(plan, list).finally(() => this.leave())
  }

  private async step(plan: SetPlan, list: string[]): Promise<void> {
    if (list.length === 0) {
      this.retryPass(plan)
      return
    }
    const first = list.shift()!
    this.enter()
    void this.fetchOne(plan, first, 'first').then(() => {
      // The first file may outlast the second: the chain goes on without it, unless it was the last.
      if (list.length === 0) this.chain(plan, list)
      this.leave()
    })
    if (list.length === 0) return
    const second = list.shift()!
    await this.fetchOne(plan, second, 'first')
    this.chain(plan, list)
  }

  private retryPass(plan: SetPlan): void {
    this.enter()
    void (async () => {
      for (;;) {
        const item = this.errors.shift()
        if (item === undefined) break
        await this.fetchOne(plan, item, 'retry')
      }
      await this.recount(plan).catch(failed('recounting the downloaded files'))
      if (this.stillErrors.length > 0) {
        this.givenUp.push(...this.stillErrors.map((file) => ({ file, fault: this.lastFault.get(file) ?? 'network' })))
        this.stillErrors = []
      }
    })().finally(() => this.leave())
  }

  /** Counts a file that is present, else fetches it; a failure goes to the pass's error list. */
  private async fetchOne(plan: SetPlan, file: string, pass: 'first' | 'retry'): Promise<void> {
    const ok = await this.ensure(plan, file)
    if (ok) this.installed += 1
    else if (pass === 'first') this.errors.push(file)
    else this.stillErrors.push(file)
  }

  private ensure(plan: SetPlan, file: string): Promise<boolean> {
    const path = `${plan.folder}/${file}`
    const under = this.inFlight.get(path)
    if (under) return under
    const work = (async () => {
      if (await this.present(path)) return true
      try {
        await this.files.download(encodeURI(plan.remote + file), path, plan.kind)
        return true
      } catch (err) {
        this.lastFault.set(file, err instanceof DownloadError ? err.fault : 'network')
        return false
      }
    })().finally(() => this.inFlight.delete(path))
    this.inFlight.set(path, work)
    return work
  }

  private async present(path: string): Promise<boolean> {
    // A file that cannot be measured is fetched again.
    const size = await this.files.size(path).catch(() => null)
    return size !== null && size > 0
  }
}
