import type { ReactNode } from "react";
import { textSpanFromText, type ItemTextLinks } from "./item_text.ts";

/** An item's text with its links underlined; a tap on one hands its target to `onLaunchUrl`. */
export function ItemText({ text, links, onLaunchUrl }: { readonly text: string; readonly links: ItemTextLinks | null; readonly onLaunchUrl: (url: string) => void }): ReactNode {
  return textSpanFromText(text, links).map((span, index) =>
    span.link === null ? (
      <span key={index}>{span.text}</span>
    ) : (
      <a
        key={index}
        className="item-text-link"
        href={span.link}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          onLaunchUrl(span.link ?? "");
        }}
      >
        {span.text}
      </a>
    ),
  );
}
