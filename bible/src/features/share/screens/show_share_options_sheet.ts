import { createElement } from "react";
import { ModalType, showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { ShareOption } from "../../../common/models/devo_or_plan_share.ts";
import { ShareOptionsSheet } from "./share_options_sheet.tsx";

export interface ShareOptionsSheetArgs {
  readonly options: readonly ShareOption[];
}

/** Shows the share options in a sheet (a dialog at most 500 wide on large screens); the chosen one, or null. */
export async function showShareOptionsSheet(context: BuildContext, { options }: ShareOptionsSheetArgs): Promise<ShareOption | null> {
  const wide = Math.min(context.media.width, context.media.height) > 700;
  const chosen = await showModalBottomSheetOrDialog<ShareOption>(() => createElement(ShareOptionsSheet, { options }), context, {
    modalType: wide ? ModalType.dialog : ModalType.sheet,
    constraints: { maxWidth: 500 },
  });
  return chosen ?? null;
}
