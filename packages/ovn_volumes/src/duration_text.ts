/** A duration in milliseconds as hours, minutes and seconds with microseconds, for example 0:00:01.500000. */
export function durationText(milliseconds: number): string {
  const micros = Math.max(0, Math.round(milliseconds * 1000));
  const pad = (n: number, width: number): string => String(n).padStart(width, "0");
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const hours = Math.floor(micros / 3_600_000_000);
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}
