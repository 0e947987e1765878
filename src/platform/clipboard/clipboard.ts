/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard (an empty text too); rejects when the device refuses. */
  writeText(text: string): Promise<void>;
}
