import { useEffect, useState } from "react";
import type { Volume } from "ovn_core_volume_db";
import { OvnVolumesRepositoryExtOnVolume } from "ovn_volumes";
import { appPrefix } from "../../../common/models/app_values.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/** The "Description" of a volume from the content CDN, in the reader's text size; empty while loading and on any failure. */
export function VolumeDescription({ volume, padding: p, showDescription = true }: { readonly volume: Volume; readonly padding: number; readonly showDescription?: boolean }) {
  const t = useI18n();
  const [text, setText] = useState("");
  useEffect(() => {
    if (!showDescription) return;
    let live = true;
    setText("");
    void OvnVolumesRepositoryExtOnVolume.description(volume, appPrefix).then((description) => {
      if (live) setText(description);
    });
    return () => {
      live = false;
    };
  }, [volume, showDescription]);
  if (!showDescription) return null;
  const g = Math.round(p / 2);
  return (
    <section style={{ padding: `${p}px ${p}px 0` }}>
      <h2 style={{ margin: `0 0 ${g}px`, fontSize: 22, fontWeight: 400 }}>{t("Description")}</h2>
      <p className="volume-description" style={{ margin: 0, fontSize: "calc(14px * var(--app-text-scale, 1))", lineHeight: 1.3, fontFamily: "Roboto, var(--app-font)", whiteSpace: "pre-wrap" }}>
        {text}
      </p>
    </section>
  );
}
