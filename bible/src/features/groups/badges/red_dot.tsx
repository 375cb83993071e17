import type { ReactNode } from "react";
import "./badges.css";

/** A red circle of `size`, or a red pill at least that big holding `text` in white. */
export function RedDot({ size, text }: { readonly size: number; readonly text?: string }): ReactNode {
  if (text === undefined || text === "") return <span className="red-dot" aria-hidden="true" style={{ width: size, height: size, borderRadius: size }} />;
  return (
    <span className="red-dot red-dot-text" style={{ minWidth: size, minHeight: size, borderRadius: size }}>
      {text}
    </span>
  );
}
