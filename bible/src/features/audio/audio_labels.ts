/** The speeds of the speed dialog, slowest first; index 4 is normal speed. */
export const audioSpeeds: readonly number[] = [0.5, 0.75, 0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4, 1.5, 2.0, 2.25, 2.5, 2.75, 3.0];

/** The sleep timer's choices in minutes. */
export const sleepMinutes: readonly number[] = [1, 5, 10, 15, 30, 45, 60];

/** A speed as the shortest decimal with at least one digit after the point: 1.0, 0.75, 2.25. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The slider index of a speed: its place in the list, else normal speed. */
export function speedIndexOf(speed: number): number {
  const index = audioSpeeds.indexOf(speed);
  return index === -1 ? 4 : index;
}

/** Seconds left on the sleep timer as whole minutes and two-digit seconds: 90 gives 1:30, 3600 gives 60:00. */
export function sleepText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
