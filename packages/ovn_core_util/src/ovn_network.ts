import { dmPrint } from "./dm_print.ts";

/** How long the network is left alone after a time-out. */
export const networkBackoffMs = 60_000;

/** The shortest time `futureDelayed` takes to deliver. */
export const futureDelayedMinimumMs = 3_000;

// Epoch milliseconds until which callers keep off the network; it only ever moves forward.
let _backoffEndTime = 0;

/** Starts the app-wide back-off after a request timed out: for 60 s `ovnNetworkAvailable()` is false. */
export function ovnNetworkTimedOut(): void {
  dmPrint("ovnNetwork failure - waiting 60 seconds before trying again");
  _backoffEndTime = Date.now() + networkBackoffMs;
}

/** False while the back-off of the latest time-out lasts; callers then use local data. */
export function ovnNetworkAvailable(): boolean {
  return Date.now() > _backoffEndTime;
}

/** The future's value or failure, delivered no earlier than 3 s after the call. */
export async function futureDelayed<T>(future: PromiseLike<T>): Promise<T> {
  // Settling is observed from the start, so an early failure is held for the 3 s instead of going unhandled.
  const outcome = Promise.allSettled([future]);
  await new Promise<void>((resolve) => setTimeout(resolve, futureDelayedMinimumMs));
  const [result] = await outcome;
  if (result.status === "rejected") throw result.reason;
  return result.value;
}
