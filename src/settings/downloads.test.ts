/*
 * Runs `DownloadSet` against a scripted fake server and an in-memory file store, following a media
 * set from its chained lists through download, retry and recount. The recount callback lists the
 * folder and overwrites the running counter with the number of whole files, so the final figure
 * rests on what was stored. Deferred replies hold transfers open to show how many run at once and
 * whether two runs collide. These tests use real timers.
 */
import { describe, expect, it } from 'vitest'
import { DownloadError } from '../platform/files'
import { FakeFiles, FakeServer } from '../platform/files.fake'
import { chainLists, DownloadSet, setNames, wholeFiles, type SetPlan } from './downloads'

const REMOTE = 'http://media.test/assets/exercises/Audio/DE/'
const MP3 = new Uint8Array([0xff, 0xf3, 9, 9])

/**
 * A promise with its resolver outside. The executor runs synchronously, so `release` is already
 * assigned when the function returns.
 */
function deferred() {
  let release!: () => void
  const after = new Promise<void>((r) => (release = r))
  return { after, release }
}

function setup(lists: string[][] = chainLists('audio')) {
  const server = new FakeServer()
  server.body = MP3
  const files = new FakeFiles(server)
  const recounts: number[] = []
  /** The counter as each recount found it, before replacing it. */
  const before: number[] = []
  const set = new DownloadSet(files, async (plan) => {
    // Saved before the overwrite below, since the counter's value during the run would otherwise
    // be lost.
    before.push(set.installed)
    // A folder that cannot be listed counts as empty, giving zero installed files instead of an
    // error.
    const entries = (await files.list(plan.folder)) ?? []
    set.installed = wholeFiles(entries, setNames(plan.kind)).length
    recounts.push(set.installed)
  })
  const plan: SetPlan = { kind: 'audio', remote: REMOTE, folder: 'data/DE', lists }
  return { server, files, set, plan, recounts, before }
}

const url = (file: string) => REMOTE + file

describe('a media set downloads in nine chains with one retry pass', () => {
  it('fetches every clip of the set once into the language folder, and the recount finds them all', async () => {
    const { server, files, set, plan, recounts } = setup()
    await set.start(plan)
    const names = setNames('audio')
    // Compared as sets, because the chains run side by side and the order of requests is not part
    // of the rule.
    expect(new Set(server.requests)).toEqual(new Set([...names].map(url)))
    expect([...files.files.keys()].every((p) => p.startsWith('data/DE/'))).toBe(true)
    expect(files.files.size).toBe(names.size)
    expect(recounts.at(-1)).toBe(names.size)
    expect(files.doubleWrites).toEqual([])
  })

  it('with every file present counts each item without a request (a shared file twice)', async () => {
    const { server, files, set, plan, before } = setup()
    // Put straight into the store under the plan's folder, so the run finds them before it asks
    // the server.
    for (const name of setNames('audio')) files.files.set(`data/DE/${name}`, MP3)
    await set.start(plan)
    expect(server.requests).toEqual([])
    // Every list item is counted, a file listed twice twice (recounts may land in between);
    // the last recount replaces the counter by the files found.
    expect(Math.max(...before)).toBeGreaterThan(setNames('audio').size)
    expect(set.installed).toBe(setNames('audio').size)
  })

  // Answers are used in order, one per request. The last row scripts a single answer yet expects
  // two failed tries, so the last answer has to hold for later requests too.
  it.each([
    ['fails once', [new DownloadError('network', 'reset'), MP3], 2, true],
    ['fails on both tries', [new DownloadError('not-found', '404'), new DownloadError('not-found', '404')], 2, false],
    ['is HTML both times', [new DownloadError('wrong-kind', 'text/html')], 2, false],
  ] as const)('a file that %s is asked for $2 times, and is stored only when whole', async (_what, answers, asked, stored) => {
    const { server, files, set, plan } = setup()
    server.script(url('Pushup.mp3'), ...answers)
    await set.start(plan)
    expect(server.count(url('Pushup.mp3'))).toBe(asked)
    expect(files.files.has('data/DE/Pushup.mp3')).toBe(stored)
    // Given-up files are emptied from the still-errors list, and named for the notice.
    expect(set.stillErrors).toEqual([])
    expect(set.errors).toEqual([])
    expect(set.givenUp.map((g) => g.file)).toEqual(stored ? [] : ['Pushup.mp3'])
    expect(set.installed).toBe(setNames('audio').size - (stored ? 0 : 1))
  })

  it('with the network off every file fails, is retried once, and nothing is counted', async () => {
    const { server, files, set, plan } = setup()
    for (const name of setNames('audio')) server.script(url(name), new DownloadError('network', 'offline'))
    await set.start(plan)
    // This equals twice the number of list entries, as a file listed twice is tried and retried
    // for each listing. With 10 names in 12 entries it would be 2 x 10 + 2 x 2 = 24.
    expect(server.requests.length).toBe(2 * setNames('audio').size + (chainLists('audio').flat().length - setNames('audio').size) * 2)
    expect(files.files.size).toBe(0)
    expect(set.installed).toBe(0)
    expect(new Set(set.givenUp.map((g) => g.fault))).toEqual(new Set(['network']))
  })

  it("a slow first file does not hold its chain: the chain's later files are fetched meanwhile", async () => {
    const [a, ...rest] = [...setNames('audio')].slice(0, 5) as [string, ...string[]]
    // A single chain of five files, so no other chain can be the one that fetches the later files.
    const { server, files, set, plan } = setup([[a, ...rest]])
    const slow = deferred()
    server.script(url(a), { after: slow.after, then: MP3 })
    const done = set.start(plan)
    // A zero timeout runs after the pending promise callbacks, giving everything that is not held
    // back time to finish.
    await new Promise((r) => setTimeout(r, 0))
    expect([...files.files.keys()].sort()).toEqual(rest.map((n) => `data/DE/${n}`).sort())
    expect(set.running).toBe(true)
    slow.release()
    await done
    expect(files.files.has(`data/DE/${a}`)).toBe(true)
    expect(set.installed).toBe(5)
  })

  it('starts at most two files per chain step: eighteen transfers at once over nine chains', async () => {
    const { server, set, plan } = setup()
    const gate = deferred()
    // With every reply held, no transfer can end and make room for another, so the request count
    // shows just the first step of each chain.
    for (const name of setNames('audio')) server.script(url(name), { after: gate.after, then: MP3 })
    const done = set.start(plan)
    await new Promise((r) => setTimeout(r, 0))
    // The ninth list has one file only.
    expect(server.requests.length).toBe(8 * 2 + 1)
    gate.release()
    await done
  })

  it('a second run started while the first is writing never writes a file twice at once', async () => {
    const { server, files, set, plan } = setup()
    const gate = deferred()
    for (const name of setNames('audio')) server.script(url(name), { after: gate.after, then: MP3 })
    const first = set.start(plan)
    await new Promise((r) => setTimeout(r, 0))
    // Both runs are under way before the gate opens, so their writes to the same paths would
    // overlap if nothing kept them apart.
    const second = set.start(plan)
    gate.release()
    await Promise.all([first, second])
    expect(files.doubleWrites).toEqual([])
    expect(files.files.size).toBe(setNames('audio').size)
  })
})

describe('counting whole files', () => {
  const names = setNames('video')
  // One short of the 167 names in the video set. The later rows keep 165 of these and add one
  // entry that must not count: a foreign name, an unfinished `.part` file or a size of zero.
  const good = [...names].slice(0, 166).map((name) => ({ name, size: 10 }))
  it.each([
    ['whole files of the set', good, 166],
    ['a stray file', [...good.slice(0, 165), { name: 'notes.txt', size: 4 }], 165],
    ['a download under way', [...good.slice(0, 165), { name: 'Pushup.mp4.part', size: 4 }], 165],
    ['an empty file', [...good.slice(0, 165), { name: good[165]!.name, size: 0 }], 165],
  ])('%s', (_what, entries, expected) => {
    expect(wholeFiles(entries, names).length).toBe(expected)
  })

  it('the sets hold one extra file beyond the catalogue', () => {
    expect(setNames('video').has('Break.mp4')).toBe(true)
    expect(setNames('audio').has('Half.mp3')).toBe(true)
    // More than 165 distinct files each, so a complete set passes the threshold.
    expect(setNames('video').size).toBe(167)
    expect(setNames('audio').size).toBeGreaterThan(165)
    expect(chainLists('audio')).toHaveLength(9)
  })
})
