import { dmPrint } from "ovn_core_util";
import { createContext, useContext, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { useMediaQuery } from "ui_toolkit";
import { cssOfSpanStyle, linearTextScaler, type OvnTextStyle } from "./text_style.ts";

/** Opens an address outside the app; answers whether it was opened. */
export interface OvnUrlLauncher {
  launch(url: string): Promise<boolean>;
}

// Only schemes that cannot run code in the app's page leave through a link.
const launchableSchemes: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

const browserUrlLauncher: OvnUrlLauncher = {
  launch(url) {
    window.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve(true);
  },
};

const UrlLauncherContext = createContext<OvnUrlLauncher>(browserUrlLauncher);

/** Gives the links below it the app's URL launcher (the browser's without one). */
export function OvnUrlLauncherScope({ launcher, children }: { launcher: OvnUrlLauncher; children?: ReactNode }) {
  return <UrlLauncherContext.Provider value={launcher}>{children}</UrlLauncherContext.Provider>;
}

/** Opens `url` with the launcher; a refusal or failure is logged, never thrown. */
export async function launchLinkUrl(launcher: OvnUrlLauncher, url: string): Promise<boolean> {
  try {
    if (!URL.canParse(url) || !launchableSchemes.has(new URL(url).protocol)) throw new Error("not a web, mail or phone address");
    if (!(await launcher.launch(url))) throw new Error("the launcher refused it");
    return true;
  } catch (error) {
    dmPrint(`Error launching browser with url "${url}": ${String(error)}`);
    return false;
  }
}

export interface OvnTextSpanLinkProps {
  /** The shown text; the URL when none. */
  readonly text?: string;
  readonly style?: OvnTextStyle;
  readonly url?: string;
  /** Called with the URL in place of opening it. */
  readonly onLinkTap?: (url: string | undefined) => void;
}

/** A tappable link inside rich text; without a URL and a handler it is plain text. */
export function OvnTextSpanLink({ text, style, url, onLinkTap }: OvnTextSpanLinkProps) {
  const launcher = useContext(UrlLauncherContext);
  const css = cssOfSpanStyle(style ?? {}, linearTextScaler(useMediaQuery().textScale));
  const shown = text ?? url ?? "";
  if (url === undefined && onLinkTap === undefined) return <span style={css}>{shown}</span>;
  const tap = (): void => {
    if (onLinkTap !== undefined) onLinkTap(url);
    else if (url !== undefined) void launchLinkUrl(launcher, url);
  };
  const onClick = (event: MouseEvent): void => {
    event.preventDefault();
    tap();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (url === undefined && event.key === "Enter") tap();
  };
  return (
    <a href={url} role={url === undefined ? "link" : undefined} tabIndex={url === undefined ? 0 : undefined} onClick={onClick} onKeyDown={onKeyDown} style={{ cursor: "pointer", ...css }}>
      {shown}
    </a>
  );
}
