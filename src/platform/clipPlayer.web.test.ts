/*
 * Runs the real clip player against a fake audio context, a stubbed fetch and an in-memory stored
 * reader. The third byte of a clip becomes the tag of its decoded buffer, and each started source
 * records that buffer, so a test can tell which clip sounded. The cases cover a stored clip, the
 * bell standing in for an exercise name, and a phrase that stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebAudioClipPlayer } from './clipPlayer.web'

/** An audio context whose decoding takes only bytes that start with an MPEG frame. */
function fakeContext() {
  const started: unknown[] = []
  const ctx = {
    state: 'running',
    destination: {},
    resume: async () => undefined,
    decodeAudioData: async (bytes: ArrayBuffer) => {
      const head = new Uint8Array(bytes)
      if (head[0] !== 0xff) throw new Error('EncodingError')
      return { tag: head[2] }
    },
    createBufferSource() {
      // The buffer is read when start() runs, so it must be assigned before that.
      const source = { buffer: null as unknown, connect: () => undefined, start: () => started.push(source.buffer) }
      return source
    },
  }
  return { ctx: ctx as unknown as AudioContext, started }
}

beforeEach(() => {
  // The player's constructor registers its unlock listeners on document, so this stub must exist
  // before a player is made.
  vi.stubGlobal('document', { addEventListener: () => undefined, baseURI: 'http://app.test/' })
  // The bell gets tag 1 and any other packaged clip tag 2; a stored clip's 7 can come from
  // neither.
  vi.stubGlobal('fetch', async (url: string) => new Response(new Uint8Array([0xff, 0xf3, url.endsWith('ding.mp3') ? 1 : 2])))
})
afterEach(() => vi.unstubAllGlobals())

describe('the clip player with downloaded clips', () => {
  it('decodes a stored clip from its bytes, and logs where each load came from', async () => {
    const { ctx, started } = fakeContext()
    const stored = new Map([['data/DE/Pushup.mp3', new Uint8Array([0xff, 0xf3, 7]).buffer]])
    const player = new WebAudioClipPlayer('http://app.test/', () => ctx, { read: async (p) => stored.get(p) ?? null })
    await player.load('begin', 'audio/DE/begin.mp3')
    await player.load('exercise5', 'stored:data/DE/Pushup.mp3')
    player.play('exercise5', 'false')
    // play() starts the source in a later promise step, so the check has to wait.
    await vi.waitFor(() => expect(started).toEqual([{ tag: 7 }]))
    expect(player.log).toEqual([
      { id: 'begin', path: 'audio/DE/begin.mp3', source: 'package', decoded: true },
      { id: 'exercise5', path: 'data/DE/Pushup.mp3', source: 'stored', decoded: true },
    ])
  })

  it.each([
    ['a damaged stored clip', new Uint8Array([0x3c, 0x68, 0x74]).buffer],
    ['a clip that is not stored', null],
  ])('%s rings the bell instead of the exercise name', async (_what, bytes) => {
    const { ctx, started } = fakeContext()
    const player = new WebAudioClipPlayer('http://app.test/', () => ctx, { read: async () => bytes })
    await player.load('ding', 'audio/ding.mp3')
    // Both cases end as a null buffer: 0x3c fails decoding, and null bytes reject before it.
    await player.load('exercise9', 'stored:data/DE/Squat.mp3')
    player.play('exercise9', 'false')
    await vi.waitFor(() => expect(started).toEqual([{ tag: 1 }]))
    expect(player.log.at(-1)).toMatchObject({ id: 'exercise9', source: 'stored', decoded: false })
  })

  it('an undecodable phrase stays silent: only exercise names fall back to the bell', async () => {
    const { ctx, started } = fakeContext()
    // The bell still decodes here, so silence can only come from the id not starting with
    // "exercise".
    vi.stubGlobal('fetch', async (url: string) => new Response(url.endsWith('ding.mp3') ? new Uint8Array([0xff, 0xf3, 1]) : new Uint8Array([0x3c])))
    const player = new WebAudioClipPlayer('http://app.test/', () => ctx, null)
    await player.load('ding', 'audio/ding.mp3')
    await player.load('next', 'audio/DE/Next.mp3')
    player.play('next', 'false')
    // Lets the pending promise steps finish first; checked at once, the list would be empty even
    // if a sound followed.
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual([])
  })
})
