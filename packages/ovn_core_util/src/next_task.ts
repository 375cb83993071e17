/**
 * Resolves in a task of its own, after the tasks queued so far: a message, which a hidden tab does not put off as it
 * does timers. Long work awaits it between slices so that input and frames go on meanwhile.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.addEventListener(
      "message",
      () => {
        channel.port1.close();
        resolve();
      },
      { once: true },
    );
    channel.port1.start();
    channel.port2.postMessage(null);
  });
}
