/*
 * Pins the page that `html` builds around a body: one whole page compared character by character,
 * then fragments for the style element, the style sheet link and the font size. The constructor
 * receives the dark flag, the red flag, a third flag and, in the last cases, a font size in
 * percent that comes out as 100 when left out.
 */
import { describe, expect, it } from "vitest";
import { OvnEnv } from "../ovn_env.ts";

describe("the page template", () => {
  it("writes the documented page", () => {
    expect(new OvnEnv(false, false, true).html("<p>x</p>")).toBe(
      '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8" />\n' +
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />\n' +
        '<link rel="stylesheet" type="text/css" href="bible_vendor.css" />\n<style></style><title></title>\n</head>\n\n' +
        '<body style=" margin-left: 5%; margin-right: 5%; padding-top: 20px; padding-bottom: 20px; font-size: 100%;">\n' +
        '<p>x</p>\n\n<div id="EOB">&nbsp;</div>\n\n</body>\n</html>\n',
    );
  });

  it.each([
    { dark: true, red: true, style: "<style>span.redtxt *, .redtxt { color: #FF6E6F; }\n    body { color: #bbb !important;" },
    { dark: true, red: false, style: "<style>    body { color: #bbb !important;" },
    { dark: false, red: true, style: "<style>span.redtxt *, .redtxt { color:red; }\n.a{}</style>" },
  ])("puts the theme rules (dark $dark, red $red) before the custom styles", ({ dark, red, style }) => {
    const page = new OvnEnv(dark, red, true).html("", { customStyles: ".a{}" });
    expect(page).toContain(style);
    // The light row already fixes `.a{}` right behind the theme rule, while the dark fragments
    // stop inside the body rule and leave its place to this check.
    expect(page.indexOf(".a{}")).toBeGreaterThan(page.indexOf("<style>"));
  });

  // A folder with a trailing slash gives the same link as one without, and null leaves the bare
  // file name.
  it.each([
    ["/data/51/urlbase", 'href="/data/51/urlbase/bible_vendor.css"'],
    ["/data/51/urlbase/", 'href="/data/51/urlbase/bible_vendor.css"'],
    [null, 'href="bible_vendor.css"'],
  ])("links the style sheet of vendor folder %s", (folder, link) => {
    expect(new OvnEnv(false, false, true, 90).html("", { vendorFolder: folder })).toContain(link);
    expect(new OvnEnv(false, false, true, 90).html("")).toContain("font-size: 90%;");
  });
});
