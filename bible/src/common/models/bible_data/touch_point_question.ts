/** What a touch-point answer page needs around its content: the theme, and the question's video when shown. */
export interface VeduvOzezaPageEnv {
  /** The theme's primary colour as "#" and six hex digits. */
  readonly primary: string;
  readonly dark: boolean;
  /** The content CDN's base address, without a trailing "/". */
  readonly cdnBaseUrl: string;
  /** The question's video [video id, picture name], or null: none when videos are off or the question has none. */
  readonly video: (questionId: number) => readonly [string, string] | null;
}

const escapeHtml = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

/** Video ids and picture names from the API go into attributes and a URL only in this form. */
const safeName = /^[A-Za-z0-9_-]+$/;

/** One question of a touch point, with its answer page's HTML content. Equal by question id and text. */
export class VeduvOzezaQuestion {
  constructor(
    readonly veduvOzezaId: number,
    readonly veduvOzeza: string,
    readonly questionId: number,
    readonly question: string,
    readonly content: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof VeduvOzezaQuestion && other.questionId === this.questionId && other.question === this.question;
  }

  /** The whole answer page: the head, the question as a heading, the video when there is one, the content. */
  html(env: VeduvOzezaPageEnv): string {
    const video = env.video(this.questionId);
    const videoBlock =
      video !== null && safeName.test(video[0]) && safeName.test(video[1])
        ? `<div class="video"><img vid="${video[0]}" orientation="portrait" src="${env.cdnBaseUrl}/8/tps/images/${video[1]}.webp"></div>`
        : "";
    return veduvOzezaHtmlHeader(env) + `<h3 style="text-align:center;padding: 0 10px;">${escapeHtml(this.question)}</h3>` + videoBlock + this.content + "</body></html>";
  }
}

/** The answer page's head: its style sheet in the theme's colours, then the body's start. */
export function veduvOzezaHtmlHeader(env: Pick<VeduvOzezaPageEnv, "primary" | "dark">): string {
  const border = env.dark ? "666" : "ddd";
  return (
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="UTF-8"/>\n<style>\np {\n  line-height: 1.4;\n}\np.see {\n  font-size: 0.8em;\n  margin-top: 0;\n}\n' +
    "p.reference {\n  border-radius: 15px;\n  font-variant: normal;\n  padding: 10px 10px 0 10px;\n}\nspan.xref {\n  display: block;\n  color: " +
    env.primary +
    ";\n  font-weight: bold;\n  text-decoration: unset;\n}\nspan.verse {\n  font-variant: unset;\n  font-style: italic;\n}\nspan.sc {\n  font-variant: small-caps;\n}\n" +
    "span.red-sc {\n  font-variant: small-caps;\n}\nh2 {\n  font-style: italic;\n}\np.comment {\n  margin-top: -5px;\n  padding: 0 15px;\n  border-left: 3px solid #" +
    border +
    ";\n  margin-left: 10px;\n}\nsup {\n  display: none;\n}\ndiv.video {\n  text-align: center;\n  padding: 0 10px;\n}\ndiv.video img {\n  width: 350px;\n}\n</style>\n</head>\n<body>\n"
  );
}
