// Sending a file by mail: the data export "OrbiloData.csv", attached to a
// draft that the user finishes and sends (or discards) in a mail app.

export interface MailAttachment {
  /** A plain file name, such as "OrbiloData.csv". */
  fileName: string;
  mimeType: string;
  /** The file's text, written as UTF-8. */
  contents: string;
}

export interface MailDraft {
  subject: string;
  body?: string;
  recipients?: string[];
  attachment: MailAttachment;
}

export interface Mail {
  /** Whether a draft can be opened here (on phones: whether a mail account is set up). */
  isAvailable(): Promise<boolean>;
  /**
   * Opens a draft with the file attached and completes when the user has
   * left it, whether the mail was sent, saved or discarded. Fails when the
   * file cannot be written or no draft can be opened.
   */
  composeWithAttachment(draft: MailDraft): Promise<void>;
}
