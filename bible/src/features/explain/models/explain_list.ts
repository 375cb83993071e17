import { Reference, type Bible } from "ovn_core_volume_db";

/** The order in which Explain lists study volumes after the favourites; a volume in neither is never listed. */
export const explainVolumeOrder: readonly number[] = [
  1017, 1014, 1900, 1035, 2201, 1036, 1037, 1400, 1709, 1026, 1500, 1303, 1705, 1016, 1027, 1025, 1015, 1024, 1028, 2204, 1319, 2202, 1116, 1013, 2300,
  1304, 2209, 1503, 1120, 1018, 2210, 2203, 2205, 2208, 2206, 1600, 1108, 1702, 1902, 1901, 1315, 1501, 1302, 1320, 1708, 1504, 1505, 1115, 1122, 1107,
  1121, 1020, 1310, 1402, 1126, 1103, 1123, 1124, 1113, 1112, 1252, 1101, 1106, 1118, 1314, 1316, 1317, 1318, 1312, 1311, 1308, 1305, 1701, 1703, 1707,
  1700, 1111, 1130, 1117, 1110,
];

/** The numbered setting of the favourite study volumes, ids joined by "|". */
export const explainFavoritesSetting = 38;

/** The favourite ids of the setting's text, in its order with repeats; pieces that are no integer are dropped. */
export function explainFavoriteIds(text: string | null): number[] {
  if (text === null || text === "") return [];
  return text
    .split("|")
    .filter((piece) => /^-?\d+$/.test(piece.trim()))
    .map((piece) => Number(piece.trim()));
}

/** The volume ids Explain asks about, in list order: the favourites the catalogue knows (once each), then the built-in order. */
export function explainVolumeIds(favorites: readonly number[], known: (id: number) => boolean): { readonly favorites: number[]; readonly ordered: number[] } {
  const favs = [...new Set(favorites)].filter(known);
  const ordered = [...favs, ...explainVolumeOrder.filter((id) => !favs.includes(id) && known(id))];
  return { favorites: favs, ordered };
}

/** The reference the introductions are asked for: the first verse of the first reference, whole, of no volume. */
export function introReference(first: Reference): Reference {
  return new Reference({ book: first.book, chapter: first.chapter, verse: first.verse, endVerse: first.verse });
}

/** The place a title names: the book in `bible` (empty when it has none), the chapter and the verses. */
export function explainPlace(reference: Reference, bible: Bible | null): string {
  return `${bible?.nameOfBook(reference.book) ?? ""} ${reference.chapter}:${reference.versesToString()}`;
}
