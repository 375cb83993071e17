import { groupKeyFrom, GroupKeyMap } from "../models/group_key.ts";

// Age since a group last changed (hours) → minutes between reads of it.
const intervalTable: readonly (readonly [number, number])[] = [
  [4, 1],
  [24, 5],
  [48, 10],
  [168, 30],
  [336, 60],
  [720, 120],
  [1440, 1440],
  [4368, 10080],
  [8760, 43200],
];

const hourMs = 3_600_000;

/**
 * Minutes between reads of a group that changed `ageMs` ago: 1 up to 4 hours, interpolated on logarithms between
 * the table's rows, none (never again) from a year on.
 */
export function getUpdateInterval(ageMs: number): number | null {
  const hours = Math.trunc(ageMs / hourMs);
  if (hours >= 8760) return null;
  if (hours <= 4) return 1;
  const index = intervalTable.findIndex(([rowHours]) => rowHours >= hours);
  const [h0, m0] = intervalTable[index - 1] ?? [4, 1];
  const [h1, m1] = intervalTable[index] ?? [8760, 43200];
  const minutes = Math.exp(Math.log(m0) + ((Math.log(hours) - Math.log(h0)) / (Math.log(h1) - Math.log(h0))) * (Math.log(m1) - Math.log(m0)));
  return Math.round(Math.min(43200, Math.max(1, minutes)));
}

/** When a group document last changed, and when the app last read it (milliseconds; null: never read). */
export interface GroupTimestamp {
  readonly timestamp: number;
  readonly lastGet: number | null;
}

function msOrNull(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : undefined;
}

/** The stored "groupTimestamps": key text → [timestamp, lastGet]; anything unreadable is left out. */
export function parseGroupTimestamps(text: string | null): GroupKeyMap<GroupTimestamp> {
  const map = new GroupKeyMap<GroupTimestamp>();
  if (text === null) return map;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return map;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return map;
  for (const [keyText, value] of Object.entries(json as Record<string, unknown>)) {
    const key = groupKeyFrom(keyText);
    if (key === null || !Array.isArray(value) || value.length !== 2) continue;
    const timestamp = msOrNull(value[0]);
    const lastGet = msOrNull(value[1]);
    if (typeof timestamp !== "number") continue;
    map.set(key, { timestamp, lastGet: lastGet ?? null });
  }
  return map;
}

export function formatGroupTimestamps(map: GroupKeyMap<GroupTimestamp>): string {
  return JSON.stringify(Object.fromEntries(map.entries().map(([key, value]) => [key.toKeyString(), [value.timestamp, value.lastGet]])));
}
