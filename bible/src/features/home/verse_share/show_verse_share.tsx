import type { ReactNode } from "react";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import ImageIcon from "~icons/material-symbols/image-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/** How the verses are shared: as text (with a link) or as the picture. */
export type VerseShareKind = "text" | "image";

/** The reader glyph of the app's icon font. */
const readerGlyph = String.fromCodePoint(0xe906);

function ShareSelection({ icon, label, option }: { readonly icon: ReactNode; readonly label: string; readonly option: VerseShareKind }) {
  const context = useBuildContext();
  return (
    <button type="button" className="verse-share-row" onClick={() => void navigatorOf(context, { root: true })?.maybePop(option)}>
      <span aria-hidden className="verse-share-icon">
        {icon}
      </span>
      <span className="verse-share-label">{label}</span>
    </button>
  );
}

function VerseShareScreen() {
  const t = useI18n();
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Share Options")} />}
      body={
        <div style={{ padding: "0 16px 16px" }}>
          <ShareSelection icon={<span style={{ fontFamily: "Ovn Icons" }}>{readerGlyph}</span>} label={t("Share the Daily Verse")} option="text" />
          <ShareSelection icon={<ImageIcon />} label={t("Share the image")} option="image" />
        </div>
      }
    />
  );
}

/** Asks whether to share the verses as text or as the picture; null when dismissed. */
export async function showVerseShare(context: BuildContext): Promise<VerseShareKind | null> {
  const kind = await showModalBottomSheetOrDialog<VerseShareKind>(() => <VerseShareScreen />, context, { constraints: { maxWidth: 500 } });
  return kind ?? null;
}
