import type { EmailMessage, Emailer } from "./emailer.ts";

/** A composer for tests: it records each message and, unless `configured`, throws as a device without e-mail does. */
export class MemoryEmailer implements Emailer {
  readonly sent: EmailMessage[] = [];
  configured = false;

  send(message: EmailMessage): Promise<void> {
    this.sent.push(message);
    return this.configured ? Promise.resolve() : Promise.reject(new Error("No e-mail account is configured"));
  }
}
