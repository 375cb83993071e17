// Writes the bundled home tri-card documents, one a year, into the app's assets.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { triCardJson, triCardText } from "./tri_card.ts";

const FOLDER = new URL("../../../bible/assets/tricards/", import.meta.url).pathname;

/** The years the app bundles when none are given. */
export const BUNDLED_YEARS: readonly number[] = [2025, 2026, 2027];

export function main(args: readonly string[]): void {
  const years = args.length === 0 ? BUNDLED_YEARS : args.map(Number);
  if (years.some((year) => !Number.isInteger(year) || year < 2000 || year > 2100)) throw new Error(`Years must be whole numbers from 2000 to 2100: ${args.join(" ")}`);
  mkdirSync(FOLDER, { recursive: true });
  for (const year of years) {
    const path = join(FOLDER, `tricard-${year}.json`);
    writeFileSync(path, triCardText(triCardJson(year)));
    console.log(`  ${path}`);
  }
}
