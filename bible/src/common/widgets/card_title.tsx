/*
 * Lays out a card's heading row from optional texts and an optional action. The same padding
 * stands at both ends, except that the end gap is 8 beside the button.
 */
import { useI18n } from "./ui_language_provider.tsx";

/** A card's header: title and subtitle, with a see-all button when there is an action; nothing without either text. */
export function CardTitle({ title, subtitle, onSeeAll, seeAllLabel, padding }: { readonly title?: string; readonly subtitle?: string; readonly onSeeAll?: () => void; readonly seeAllLabel?: string; readonly padding: number }) {
  const t = useI18n();
  // An empty string counts as missing: a title of "" with a subtitle shows the subtitle alone.
  const hasTitle = title !== undefined && title !== "";
  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  // Returns only after the hook above has run, so the hook order stays the same when the texts
  // come or go.
  if (!hasTitle && !hasSubtitle) return null;
  return (
    <div className="card-title" style={{ display: "flex", alignItems: "center" }}>
      <span style={{ width: padding, flex: "none" }} />
      <div style={{ flex: "1 1 auto", minWidth: 0, paddingTop: 5, minHeight: onSeeAll ? 48 : undefined }}>
        {hasTitle && <h2 className="card-title-title">{title}</h2>}
        {hasSubtitle && <div className="card-title-subtitle">{subtitle}</div>}
        <div style={{ height: 6 }} />
      </div>
      {onSeeAll && (
        <button type="button" className="card-title-see-all" onClick={onSeeAll}>
          {seeAllLabel ?? t("SEE ALL")}
        </button>
      )}
      <span style={{ width: onSeeAll ? 8 : padding, flex: "none" }} />
    </div>
  );
}
