/**
 * Start-up steps of parts of the app that are not built yet. Each keeps its place, name and log line in the
 * fixed order, so the steps' timings stay comparable when the real part arrives.
 */

// Read at module load, the earliest moment of the page's script: the group manager's uptime clock stands here.
const launchedAt = performance.now();

/** Milliseconds since the app's script started; push tap detection reads it. */
export function appUptimeMs(): number {
  return performance.now() - launchedAt;
}

/**
 * In-app messaging's automatic data collection, set from the "fbMessaging" setting. The web build has no in-app
 * messaging service, so the switch is only remembered.
 */
export const inAppMessaging = {
  automaticDataCollection: true,
  setAutomaticDataCollectionEnabled(enabled: boolean): Promise<void> {
    this.automaticDataCollection = enabled;
    return Promise.resolve();
  },
};
