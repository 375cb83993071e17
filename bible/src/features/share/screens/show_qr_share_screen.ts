import { createElement } from "react";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { QrShareScreen } from "./qr_share_screen.tsx";

export interface QrShareScreenArgs {
  readonly share: OvnShare;
  /** The short link the code holds; blanks around it are dropped. */
  readonly link: string;
}

/** Shows the QR screen of a short link in a sheet (a dialog on large screens). */
export async function showQrShareScreen(context: BuildContext, { share, link }: QrShareScreenArgs): Promise<void> {
  await showModalBottomSheetOrDialog(() => createElement(QrShareScreen, { link: link.trim(), code: share.shortLinkCode(link), share }), context);
}
