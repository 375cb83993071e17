import type { ShareOutcome } from "platform";
import { OvnDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { showQrShareScreen } from "./show_qr_share_screen.ts";

function AnswerButton({ label, value }: { label: string; value: boolean }) {
  const context = useBuildContext();
  return <OvnDialogButton onPressed={() => popIfSafe(context, { result: value })}>{label}</OvnDialogButton>;
}

/** Asks whether to share a link or show it as a QR code: true for the QR code, false for the link, null when dismissed. */
export async function askLinkOrQrCode(context: BuildContext): Promise<boolean | null> {
  const answer = await ovnShowSimpleAlertDialog<boolean>(context, {
    title: Localization.i18n("Share"),
    content: Localization.i18n("Create link to share or generate QR code?"),
    actions: (
      <>
        <AnswerButton label={Localization.i18n("QR Code")} value={true} />
        <AnswerButton label={Localization.i18n("Link")} value={false} />
      </>
    ),
    useRootNavigator: false,
  });
  return answer ?? null;
}

/** Shares the text holding the link, or shows the link as a QR code, as the user chooses. */
export function shareLinkOrQrCode(context: BuildContext, share: OvnShare, link: string, text: string): Promise<ShareOutcome> {
  return share.shareTextOrQR(link, text, {
    ask: () => askLinkOrQrCode(context),
    showQrCode: () => void showQrShareScreen(context, { share, link }),
    isMounted: () => context.mounted,
  });
}
