import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import type { ReferenceAndVerseText } from "ovn_core_volume_db";
import type { FileCache } from "platform";
import type { BuildContext } from "ui_toolkit";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { showVerseShare } from "../verse_share/show_verse_share.tsx";
import { dailyPictureUrl } from "../screens/daily_card.tsx";
import { captureImage } from "./capture_image.ts";

export interface ShareVersesArgs {
  readonly share: OvnShare;
  readonly serverConfig: OvnServerConfig;
  readonly fileCache: FileCache;
  /** The sheet's passages and their plain text; null while they load. */
  readonly items: readonly ReferenceAndVerseText[];
  readonly plainText: string | null;
  readonly image: string | null;
  readonly bibleId: number;
  /** Numbered setting 9, "Include link with Share". */
  readonly includeLink: boolean;
  readonly fontFamily: string;
}

/**
 * Asks how to share, then shares the verses as text (with a link to them and their picture when setting 9 is on) or
 * the picture (with the verse text drawn over a numbered picture when setting 9 is on). Nothing is shared once the
 * sheet has closed, before the text has loaded, or when the picture is not in the file cache.
 */
export async function shareVerses(context: BuildContext, args: ShareVersesArgs): Promise<void> {
  const kind = await showVerseShare(context);
  if (kind === null || !context.mounted) return;
  OvnEvent.logShare("verse", "prompt", { volumeId: args.bibleId });
  const { share, plainText, image } = args;
  if (kind === "text") {
    if (plainText === null) return;
    if (!args.includeLink) {
      await share.shareText(plainText);
      return;
    }
    await share.shareVersesWithImage(plainText, args.items.map((item) => item.reference), image, () => context.mounted);
    return;
  }
  if (image === null) return;
  const file = await args.fileCache.getFileFromCache(dailyPictureUrl(args.serverConfig, image)).catch(() => null);
  const bytes = file === null ? null : await file.bytes().catch(() => null);
  if (bytes === null || !context.mounted) {
    dmPrint(`VerseSheet: the picture ${image} is not in the file cache`);
    return;
  }
  const drawn = args.includeLink && plainText !== null && !image.startsWith("votd") ? await captureImage(bytes, plainText, args.fontFamily) : bytes;
  if (drawn === null || !context.mounted) return;
  share.shareFile({ fileData: drawn, mimeType: "jpeg", title: `votd-${image}` });
}
