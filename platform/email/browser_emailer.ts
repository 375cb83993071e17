import type { EmailMessage, Emailer } from "./emailer.ts";

/** The device's mail app through a "mailto:" address; such an address carries plain text only. */
export class BrowserEmailer implements Emailer {
  send(message: EmailMessage): Promise<void> {
    const to = (message.recipients ?? []).map(encodeURIComponent).join(",");
    const url = `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.text)}`;
    // A page cannot tell whether a mail app took the address; only a refused navigation is a failure.
    window.location.assign(url);
    return Promise.resolve();
  }
}
