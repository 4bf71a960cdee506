// Two runs of one workout side by side in real time: one in a tab that another tab covers
// (hidden, as with a locked phone), one in a window of its own that stays in sight. Shared by
// the browser test and the clock benchmark.

/** What is read from each page: every clip Web Audio starts, the press on play, the end sheet. */
const PROBES = `
  window.__cues = []
  const start = AudioBufferSourceNode.prototype.start
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__cues.push(performance.now())
    return start.apply(this, args)
  }
  document.addEventListener('click', () => { window.__playAt ??= performance.now() }, true)
  new MutationObserver(() => {
    if (window.__endAt === undefined && document.querySelector('.end-sheet')) window.__endAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
`

/**
 * The records a person leaves by choosing to keep coaching and a plain timing (20 s intervals,
 * no pauses, no breaks); the app reads them at its next start. False until the first start
 * has written its own records.
 */
export const CHOOSE_KEEP_COACHING = `(async () => {
  // Opening a store the app has not made yet would make an empty one in its way.
  if (!(await indexedDB.databases()).some((d) => d.name === 'zorvix')) return false
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zorvix', 1)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
  if (!db.objectStoreNames.contains('records')) {
    db.close()
    return false
  }
  const read = (key) => new Promise((resolve) => {
    const get = db.transaction('records').objectStore('records').get(key)
    get.onsuccess = () => resolve(get.result === undefined ? undefined : JSON.parse(get.result))
  })
  const settings = await read('userSettings')
  const timing = await read('timingSettings')
  if (!settings || !timing || (await read('ratingCategory')) === undefined) return false
  await new Promise((resolve) => {
    const tx = db.transaction('records', 'readwrite')
    tx.objectStore('records').put(JSON.stringify({ ...settings, keepCoaching: true }), 'userSettings')
    tx.objectStore('records').put(JSON.stringify({ ...timing, exerciseTime: 20, transitionTime: 0, breakFreq: 0, autoStart: false, randomizationOption: false }), 'timingSettings')
    tx.oncomplete = resolve
  })
  db.close()
  return true
})()`

/**
 * Seconds from play to the end sheet of an m-minute workout with that timing and no exercise
 * that switches sides (the first minute of cardio has none; a switch adds its pause): the total
 * clock stands still one second at each changeover, and the sheet opens on the tick after 0:00.
 */
export const endSeconds = (minutes) => minutes * 60 + (minutes * 3 - 1) + 1

const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Runs `minutes` of cardio in both tabs, the hidden one covered 3 s after play; answers, for
 * each, the end and every cue in ms after play, and both pages' visibility while covered.
 */
export async function runSideBySide(raw, base, minutes) {
  // The tab in front goes into the window opened last: the one of the workout to hide.
  const seen = await raw.open(base, { newWindow: true })
  const hidden = await raw.open(base, { newWindow: true })
  await hidden.waitFor(`document.body.innerText.includes('STRENGTH')`, 30_000)
  await hidden.waitFor(CHOOSE_KEEP_COACHING, 30_000)
  for (const tab of [hidden, seen]) {
    await tab.call('Page.addScriptToEvaluateOnNewDocument', { source: PROBES })
    await tab.goto(`${base}#/app/home/1/cardio/${minutes}/workout`)
  }
  for (const tab of [hidden, seen]) await tab.waitFor(`!!document.querySelector('.player .clock')`, 30_000)
  // The opening script has loaded every clip after 4 s.
  await pause(5000)
  for (const tab of [hidden, seen]) await tab.click('Play')
  await pause(3000)
  await raw.cover(hidden)
  const visibility = { hidden: await hidden.evaluate('document.visibilityState'), seen: await seen.evaluate('document.visibilityState') }
  const limit = (endSeconds(minutes) + 30) * 1000
  for (const tab of [hidden, seen]) await tab.waitFor('window.__endAt !== undefined', limit)
  const read = (tab) => tab.evaluate(`({ end: window.__endAt - window.__playAt, cues: window.__cues.filter((t) => t >= window.__playAt).map((t) => t - window.__playAt) })`)
  return { visibility, hidden: await read(hidden), seen: await read(seen) }
}
