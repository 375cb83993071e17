import { useEffect, useState } from "react";
import QRCode from "qrcode";
import { dmPrint } from "ovn_core_util";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold } from "ovn_widgets";
import { useBuildContext } from "ui_toolkit";
import ShareIcon from "~icons/material-symbols/share-outline";
import { Localization } from "../../../common/models/localization.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { OvnBottomAppBar, OvnBottomAppBarButton } from "../../../common/widgets/ovn_bottom_app_bar.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/** The QR image's size on screen, and the pixel ratio of the picture that is shared. */
const qrSize = 200;
const sharedPixelRatio = 3;

/** The QR code of a text as PNG bytes, `size` pixels square; null when it cannot be drawn (a text too long for a code). */
export async function qrPng(text: string, size: number): Promise<Uint8Array | null> {
  try {
    const url = await QRCode.toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: "M", type: "image/png" });
    const base64 = url.substring(url.indexOf(",") + 1);
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch (error) {
    dmPrint("QR code: " + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/** A short link's QR code with a button that shares its picture. */
export function QrShareScreen({ link, code, share }: { link: string; code: string; share: OvnShare }) {
  const context = useBuildContext();
  const t = useI18n();
  const [picture, setPicture] = useState<{ png: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void qrPng(link, qrSize * sharedPixelRatio).then((png) => {
      if (!live || png === null) return;
      url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }));
      setPicture({ png, url });
    });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [link]);
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Scan To Share")} />}
      body={
        <div style={{ display: "flex", justifyContent: "center", margin: 16 }}>
          <div style={{ width: qrSize, height: qrSize, background: "var(--app-paper)" }}>
            {picture !== null && <img src={picture.url} width={qrSize} height={qrSize} alt={Localization.fill(t("QR code of %s"), [link])} style={{ display: "block", objectFit: "cover", imageRendering: "pixelated" }} />}
          </div>
        </div>
      }
      bottom={
        <OvnBottomAppBar
          trailing={[
            <OvnBottomAppBarButton
              key="share"
              icon={<ShareIcon aria-hidden />}
              label={t("Share")}
              // Without a picture there is nothing to share yet.
              onPressed={picture === null ? undefined : () => context.mounted && share.shareQrImage(code, picture.png)}
            />,
          ]}
        />
      }
    />
  );
}
