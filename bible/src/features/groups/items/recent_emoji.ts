import { dmPrint } from "ovn_core_util";

/**
 * The emoji the picker counts as the user's favourites, most used first (at most five). The picker keeps them; the
 * app only reads them. None where they cannot be read.
 */
export async function recentEmoji(languageTag: string): Promise<string[]> {
  try {
    const { default: Database } = await import("emoji-picker-element/database.js");
    const { emojiDataFor } = await import("./emoji_data.ts");
    const database = new Database(emojiDataFor(languageTag));
    const top = await database.getTopFavoriteEmoji(5);
    return top.flatMap((emoji) => ("unicode" in emoji ? [emoji.unicode] : []));
  } catch (error) {
    dmPrint("recentEmoji ERROR: " + String(error));
    return [];
  }
}
