/**
 * The passage buttons of a page: each href with its title, whole chapters of one book in a row merged into one
 * ("Genesis 1-3", which pages to the first of them); merged hrefs get no button of their own.
 */
export function passageTitles(hrefs: readonly string[], titleWithHref: (href: string) => string): Map<string, string> {
  const titles = new Map<string, string>();
  const titled = hrefs.map((href) => ({ href, title: titleWithHref(href) }));
  for (let i = 0; i < titled.length; i++) {
    const { href, title } = titled[i];
    const whole = /^([^:]+ )([0-9]+)$/.exec(title);
    if (whole === null) {
      titles.set(href, title);
      continue;
    }
    const book = whole[1].trim();
    const first = Number(whole[2]);
    let last = first;
    while (i + 1 < titled.length && titled[i + 1].title === `${book} ${last + 1}`) {
      last++;
      i++;
    }
    titles.set(href, last === first ? title : `${book} ${first}-${last}`);
  }
  return titles;
}

/** The page a key press turns to: the next or previous, wrapping from the devotional to the last passage and back. */
export function nextDevoPage(current: number, step: number, passages: number): number {
  const target = Math.floor(current) + step;
  return target < 0 ? passages : target > passages ? 0 : target;
}
