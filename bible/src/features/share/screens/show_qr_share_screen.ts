import { createElement } from "react";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";

// The screen brings the QR code library: both load with its first open, or once the app is idle.
const qrScreen = lazyScreen(() => import("./qr_share_screen.tsx"));

export interface QrShareScreenArgs {
  readonly share: OvnShare;
  /** The short link the code holds; blanks around it are dropped. */
  readonly link: string;
}

/** Shows the QR screen of a short link in a sheet (a dialog on large screens). */
export const showQrShareScreen: (context: BuildContext, args: QrShareScreenArgs) => Promise<void> = lazyOpen(qrScreen, async ({ QrShareScreen }, context: BuildContext, { share, link }: QrShareScreenArgs) => {
  if (!context.mounted) return;
  await showModalBottomSheetOrDialog(() => createElement(QrShareScreen, { link: link.trim(), code: share.shortLinkCode(link), share }), context);
});
