/** An e-mail to compose: its subject and body as HTML, with the same body as plain text where HTML cannot go. */
export interface EmailMessage {
  readonly subject: string;
  readonly html: string;
  readonly text: string;
  readonly recipients?: readonly string[];
}

/** The platform's e-mail composer. */
export interface Emailer {
  /** Opens the composer with the message; throws when no e-mail can be sent from this device. */
  send(message: EmailMessage): Promise<void>;
}
