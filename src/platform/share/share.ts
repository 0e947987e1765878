/** What the system share sheet is given. */
export interface ShareContent {
  /** The subject line (an e-mail's subject, a message's title). */
  subject: string;
  text: string;
}

/** The system share sheet. */
export interface Share {
  /** Opens the share sheet; resolves once it is handed over or dismissed. What the user chose is not reported. */
  share(content: ShareContent): Promise<void>;
}
