/** Files the user takes out of the app or brings in (the workout log's export and import). */
export interface FileExchange {
  /**
   * Hands a text file to the user: the share sheet on a phone, a download in a browser.
   * Resolves once it is handed over; rejects when it could not be (the user closing the
   * share sheet is not a failure).
   */
  offer(fileName: string, mimeType: string, text: string): Promise<void>
  /**
   * Lets the user choose one file of the given types (an input's accept list); resolves to
   * its name and text, or null when none was chosen. Rejects when the file cannot be read.
   */
  choose(accept: string): Promise<{ name: string; text: string } | null>
}
