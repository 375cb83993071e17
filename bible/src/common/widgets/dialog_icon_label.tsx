import type { ReactNode } from "react";

/** A row of a help dialog: an icon and up to four lines of text. */
export function DialogIconLabel({ icon, label }: { readonly icon: ReactNode; readonly label: string }) {
  return (
    <div className="dialog-icon-label" style={{ display: "flex", alignItems: "center", gap: 15, marginBottom: 16 }}>
      <span aria-hidden style={{ display: "flex", fontSize: 24, flex: "none" }}>
        {icon}
      </span>
      <span style={{ fontSize: 14, display: "-webkit-box", WebkitLineClamp: 4, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{label}</span>
    </div>
  );
}
