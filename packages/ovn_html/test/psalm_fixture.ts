/** The 22 stanza names of the long acrostic psalm. */
const stanzas = [
  "Aleph", "Beth", "Gimel", "Daleth", "He", "Waw", "Zayin", "Heth", "Teth", "Yodh", "Kaph",
  "Lamedh", "Mem", "Nun", "Samekh", "Ayin", "Pe", "Tsadhe", "Qoph", "Resh", "Shin", "Taw",
]; // prettier-ignore

const words = (
  "blessed are they whose ways are blameless who walk according to the law of the Lord " +
  "who keep his statutes and seek him with all their heart they do no wrong but follow his ways " +
  "you have laid down precepts that are to be fully obeyed oh that my ways were steadfast in obeying your decrees"
).split(" ");

/**
 * The class names must match those psalm119Html writes, since it puts this text into the head of
 * the chapter; a renamed class would silently lose its sizes and margins.
 */
export const chapterCss = `
body { margin: 0 }
h3.s { font-size: 1.1em; margin: 1.2em 0 0.4em; color: #555555 }
p.q { margin: 0 0 0.6em; text-indent: -1em; padding-left: 1em }
sup.vn { font-size: 65%; color: #888888; font-weight: bold }
a.fn, a.xr { font-size: 70%; color: #3366cc; text-decoration: none }
div.notes { margin-top: 2em; border-top: 1px solid #cccccc; padding-top: 0.5em; font-size: 85% }
div.notes p { margin: 0 0 0.3em }
`;

/** A chapter the size of Psalm 119 (176 verses in 22 headed stanzas), with footnote and cross-reference markers. */
export function psalm119Html(): string {
  const body: string[] = ['<h2 class="c">Psalm 119</h2>'];
  const notes: string[] = [];
  let verse = 0;
  for (const name of stanzas) {
    body.push(`<h3 class="s">${name}</h3>`);
    for (let line = 0; line < 8; line++) {
      verse++;
      // Gives 14 to 22 words, so neighbouring verses differ in length: verse 8 gets 22, verse 9
      // gets 14.
      const length = 14 + (verse % 9);
      const text: string[] = [];
      // Nothing random, so every call builds the same text. Verse 1 starts at index 7 and steps by
      // 3, giving "who to of"; the list has 56 words, which 3 does not divide, so no index recurs
      // within a verse.
      for (let w = 0; w < length; w++) text.push(words[(verse * 7 + w * 3) % words.length]);
      let markers = "";
      if (verse % 5 === 0) {
        // The letter wraps after z: verse 5 gets "f", verse 130 gets "a". The href must equal the
        // id of the note pushed next, or the marker has no target.
        markers += `<a class="fn" href="#fn${verse}">${String.fromCharCode(97 + (verse % 26))}</a>`;
        notes.push(`<p id="fn${verse}"><b>119:${verse}</b> Or <i>${text.slice(0, 3).join(" ")}</i></p>`);
      }
      if (verse % 3 === 0) markers += `<a class="xr" href="#xr${verse}">*</a>`;
      body.push(
        `<p class="q"><span class="v" id="v${verse}"><sup class="vn">${verse}</sup>` +
          `${text.join(" ")}${markers}</span></p>`,
      );
    }
  }
  body.push(`<div class="notes">${notes.join("")}</div>`);
  return `<html><head><style>${chapterCss}</style></head><body>${body.join("\n")}</body></html>`;
}
