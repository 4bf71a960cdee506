/** Sends a small text to an address and forgets it: no answer is waited for, no failure reported. */
export interface Beacon {
  send(url: string, text: string): void
}
