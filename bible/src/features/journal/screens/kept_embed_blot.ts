import type Quill from "quill";
import type Embed from "quill/blots/embed";
import { allowedImageSource, type ImageHostRule } from "../../../common/models/delta_html.ts";
import { asKeptEmbed, keptEmbedName, type KeptEmbed } from "../models/note_embeds.ts";

/**
 * The editor's blot of a kept embed: an image from an address `mayLoad` allows shows; any other embed shows as a small empty
 * box. The stored embed lives in the node's data, so the editor's document (and a copy and paste) carry it whole.
 * Made from the loaded editor's own embed class, since the editor loads with the first note.
 */
export function keptEmbedBlot(QuillClass: typeof Quill, mayLoad: ImageHostRule): typeof Embed {
  const EmbedClass = QuillClass.import("blots/embed") as typeof Embed;
  return class KeptEmbedBlot extends EmbedClass {
    static override blotName = keptEmbedName;
    static override tagName = "SPAN";
    static override className = "note-embed";

    static override create(value?: unknown): HTMLElement {
      const node = super.create(value) as HTMLElement;
      node.dataset["embed"] = JSON.stringify(value);
      const kept = asKeptEmbed(value);
      const source = kept === null ? null : allowedImageSource(kept.embed["image"], mayLoad);
      if (source === null) {
        const box = document.createElement("span");
        box.className = "note-embed-box";
        box.setAttribute("aria-hidden", "true");
        node.append(box);
      } else {
        const image = document.createElement("img");
        image.alt = "";
        image.referrerPolicy = "no-referrer";
        image.src = source;
        node.append(image);
      }
      return node;
    }

    // Markup that did not come from a stored note (a paste) holds no usable embed: it is then left out.
    static override value(node: HTMLElement): KeptEmbed | null {
      try {
        return asKeptEmbed(JSON.parse(node.dataset["embed"] ?? "null"));
      } catch {
        return null;
      }
    }
  };
}
