/** The dark-theme rules of the page template. */
const darkRules =
  "    body { color: #bbb !important; text-shadow: none !important; }\n" +
  "    .vno, .vno * { color: #bbb !important; }\n" +
  "    .highlighted, .highlighted * { background-color: #bbb !important; color: #222 !important; \n    }\n";

export interface OvnEnvHtmlOptions {
  readonly customStyles?: string;
  readonly fontSizePercent?: number;
  readonly marginBottom?: string;
  readonly marginLeft?: string;
  readonly marginRight?: string;
  readonly marginTop?: string;
  /** The style-sheet folder of a local volume. */
  readonly vendorFolder?: string | null;
}

/** The page environment: theme, red letters and font size of the pages chapters, devotionals and studies are poured into. */
export class OvnEnv {
  constructor(
    readonly isDarkTheme: boolean,
    readonly showRedLetter: boolean,
    readonly flag: boolean,
    readonly fontSizePercent = 100,
  ) {}

  /** The whole page around `content`: the volume's style sheet, the theme rules, the custom styles and the body margins. */
  html(content: string, options: OvnEnvHtmlOptions = {}): string {
    const vendorFolder = options.vendorFolder ?? null;
    const folder = vendorFolder === null || vendorFolder === "" ? "" : vendorFolder.endsWith("/") ? vendorFolder : vendorFolder + "/";
    let theme = "";
    if (this.isDarkTheme) theme = (this.showRedLetter ? "span.redtxt *, .redtxt { color: #FF6E6F; }\n" : "") + darkRules;
    else if (this.showRedLetter) theme = "span.redtxt *, .redtxt { color:red; }\n";
    const percent = options.fontSizePercent ?? this.fontSizePercent;
    return (
      '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8" />\n' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />\n' +
      `<link rel="stylesheet" type="text/css" href="${folder}bible_vendor.css" />\n` +
      `<style>${theme}${options.customStyles ?? ""}</style><title></title>\n</head>\n\n` +
      `<body style=" margin-left: ${options.marginLeft ?? "5%"}; margin-right: ${options.marginRight ?? "5%"}; ` +
      `padding-top: ${options.marginTop ?? "20px"}; padding-bottom: ${options.marginBottom ?? "20px"}; font-size: ${percent}%;">\n` +
      `${content}\n\n<div id="EOB">&nbsp;</div>\n\n</body>\n</html>\n`
    );
  }
}
