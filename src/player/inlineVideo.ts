/**
 * The muted inline demonstration video and its stop points. One pending stop is shared
 * by every screen that plays the inline video.
 */
import type { VideoStop } from '../content/exercises'

/** The part of a video element the stop points need. */
export interface InlineVideo {
  play(): void
  pause(): void
}

interface Stops {
  videoTiming: [VideoStop, VideoStop]
}

let inlineVideoTimeout: ReturnType<typeof setTimeout> | null = null

export function cancelInlineStop(): void {
  if (inlineVideoTimeout !== null) clearTimeout(inlineVideoTimeout)
  inlineVideoTimeout = null
}

function stopAfter(video: InlineVideo, ms: number): void {
  cancelInlineStop()
  inlineVideoTimeout = setTimeout(() => {
    inlineVideoTimeout = null
    video.pause()
  }, ms)
}

/** Starts the video; where the exercise has a first stop point it halts there (+1 s). */
export function playInlineVideo(autoplay: boolean, record: Stops | null, video: InlineVideo, android: boolean): void {
  if (!autoplay) return
  video.play()
  if (android || !record) return
  const [first] = record.videoTiming
  if (first !== false) stopAfter(video, first + 1000)
  else cancelInlineStop()
}

/** At the change of sides: plays on, and halts again at the second stop point. */
export function continueInlineVideo(autoplay: boolean, record: Stops | null, video: InlineVideo, android: boolean): void {
  cancelInlineStop()
  if (android || !autoplay || !record) return
  video.play()
  const [first, second] = record.videoTiming
  if (second !== false) stopAfter(video, second + 2000 - (first === false ? 0 : first))
}
