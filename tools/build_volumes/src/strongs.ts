// Converts the entries of SWORD's Strong's dictionaries (TEI markup) into the HTML of the Strong's table. Links to
// other numbers become cross-reference elements, which the Strong's page follows.

import { escapeHtml, osisTokens } from "./osis.ts";
import type { SwordEntry } from "./sword_module.ts";
import type { StrongsEntry } from "./volume_file.ts";

/** "H0175" or "StrongsGreek:427" as a link target ("H175", "G427"); null when it names no number. */
function strongsTarget(text: string, target: string | undefined): string | null {
  const fromText = /^\s*([HG])0*(\d+)\s*$/.exec(text);
  if (fromText !== null) return `${fromText[1]}${fromText[2]}`;
  const fromTarget = /^Strongs(Greek|Hebrew):0*(\d+)$/.exec(target ?? "");
  if (fromTarget !== null) return `${fromTarget[1] === "Greek" ? "G" : "H"}${fromTarget[2]}`;
  return null;
}

/** The HTML of one dictionary entry, headed by its number. */
export function strongsHtmlOf(number: string, tei: string): string {
  let html = `<div class="strongs"><b>${number}</b> `;
  const closers: string[] = [];
  let skip = 0;
  let reference: { target: string | undefined; text: string } | null = null;
  for (const token of osisTokens(tei)) {
    if (reference !== null) {
      if (token.kind === "text") {
        reference.text += token.text;
        continue;
      }
      if (token.kind === "end" && token.name === "ref") {
        const target = strongsTarget(reference.text, reference.target);
        const text = escapeHtml(reference.text.trim());
        html += target === null ? text : `<span class="xref" href="${target}">${text}</span>`;
        reference = null;
      }
      continue;
    }
    if (token.kind === "text") {
      if (skip === 0) html += escapeHtml(token.text.replace(/\s+/g, " "));
      continue;
    }
    if (token.kind === "empty") {
      if (token.name === "lb" && skip === 0) html += "<br>";
      continue;
    }
    if (token.kind === "start") {
      if (skip > 0 || (token.name === "orth" && token.attrs.type === "writing")) {
        skip++;
        continue;
      }
      if (token.name === "ref") {
        reference = { target: token.attrs.target, text: "" };
        continue;
      }
      const rend = token.attrs.rend;
      let open = "";
      let close = "";
      if (token.name === "pron" || rend === "italic") [open, close] = ["<i>", "</i>"];
      else if (rend === "bold") [open, close] = ["<b>", "</b>"];
      else if (rend === "super") [open, close] = ["<sup>", "</sup>"];
      else if (token.name === "orth") [open, close] = ['<span class="orth">', "</span>"];
      html += open;
      closers.push(close);
      continue;
    }
    if (skip > 0) {
      skip--;
      continue;
    }
    html += closers.pop() ?? "";
  }
  while (closers.length > 0) html += closers.pop();
  return `${html.replace(/\s+/g, " ").replace(/(<br> ?){3,}/g, "<br><br>").trim()}</div>`;
}

/** The entries of one dictionary module, numbered with its prefix ("H" or "G"). */
export function strongsEntriesOf(entries: readonly SwordEntry[], prefix: "H" | "G"): StrongsEntry[] {
  const result: StrongsEntry[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!/^\d+$/.test(entry.key) || entry.text.trim() === "") continue;
    const number = `${prefix}${Number(entry.key)}`;
    if (number === `${prefix}0` || seen.has(number)) continue;
    seen.add(number);
    result.push({ number, html: strongsHtmlOf(number, entry.text) });
  }
  return result;
}
