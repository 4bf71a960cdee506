// Chromium must be able to decode what the app ships: a clip through Web Audio, a video to
// the point where it can play, a picture to its natural size. Files come from the built
// app's own folders, the way the player addresses them.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage } from './helpers.mjs'

let browser
let page
let context
before(async () => {
  browser = await launch()
  ;({ page, context } = await openPage(browser))
})
after(async () => {
  await context?.close()
  await browser?.close()
})

// An English name clip, an English phrase, each signal sound, and phrases in scripts that
// once broke the synthesis (Devanagari, kana, Chinese, Cyrillic) or the accented Latin ones.
const CLIPS = [
  'audio/Pushup.mp3', 'audio/LowLungeLeft.mp3', 'audio/Congrats.mp3', 'audio/Half.mp3',
  'audio/ding.mp3', 'audio/switch.mp3', 'audio/beepsequence.mp3',
  'audio/HI/welcome-start.mp3', 'audio/JA/begin.mp3', 'audio/ZH/changeSides.mp3', 'audio/RU/Next.mp3',
  'audio/ESLA/TakeBreak.mp3', 'audio/TR/countdownVoice.mp3',
]
const VIDEOS = ['video/Pushup.mp4', 'video/Warrior2Right.mp4', 'video/Break.mp4', 'video/Blank.mp4']
const PICTURES = ['img/exercises/Pushup.jpg', 'img/exercises/Break.jpg', 'img/frames/SideBridge.jpg', 'img/frames/fastFeet.jpg']

test('voice clips and signal sounds decode through Web Audio', async () => {
  const results = await page.evaluate(async (paths) => {
    const ctx = new AudioContext()
    const out = []
    for (const path of paths) {
      try {
        const res = await fetch(path)
        const buffer = await ctx.decodeAudioData(await res.arrayBuffer())
        out.push({ path, status: res.status, duration: buffer.duration, channels: buffer.numberOfChannels })
      } catch (e) {
        out.push({ path, error: String(e) })
      }
    }
    await ctx.close()
    return out
  }, CLIPS)
  for (const r of results) {
    assert.equal(r.error, undefined, `${r.path}: ${r.error}`)
    assert.equal(r.status, 200, r.path)
    assert.equal(r.channels, 1, `${r.path} is mono`)
    assert.ok(r.duration > 0.2 && r.duration < 5, `${r.path} lasts ${r.duration} s`)
  }
  // The spoken countdown and the beeps both count one number a second.
  const byPath = Object.fromEntries(results.map((r) => [r.path, r]))
  assert.ok(byPath['audio/beepsequence.mp3'].duration > 2.2, 'three beeps a second apart')
  assert.ok(byPath['audio/TR/countdownVoice.mp3'].duration > 2.2, 'three numbers a second apart')
})

test('demonstration videos report that they can play, at 720x404', async () => {
  const results = await page.evaluate(async (paths) => {
    const one = (path) =>
      new Promise((resolve) => {
        const v = document.createElement('video')
        v.muted = true
        v.preload = 'auto'
        v.addEventListener('canplay', () => resolve({ path, width: v.videoWidth, height: v.videoHeight, duration: v.duration }), { once: true })
        v.addEventListener('error', () => resolve({ path, error: `media error ${v.error?.code}` }), { once: true })
        v.src = path
      })
    const out = []
    for (const p of paths) out.push(await one(p))
    return out
  }, VIDEOS)
  for (const r of results) {
    assert.equal(r.error, undefined, `${r.path}: ${r.error}`)
    assert.deepEqual([r.width, r.height], [720, 404], r.path)
    assert.ok(r.duration >= 0.9 && r.duration <= 6, `${r.path} lasts ${r.duration} s`)
  }
})

test('pictures and stills load with their natural size', async () => {
  const results = await page.evaluate(async (paths) => {
    const one = (path) =>
      new Promise((resolve) => {
        const img = new Image()
        img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => resolve({ path, error: 'did not load' })
        img.src = path
      })
    return Promise.all(paths.map(one))
  }, PICTURES)
  for (const r of results) {
    assert.equal(r.error, undefined, `${r.path}: ${r.error}`)
    assert.ok(r.width > 0, r.path)
    assert.deepEqual([r.width, r.height], [720, 404], r.path)
  }
})
