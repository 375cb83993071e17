import { useContext, useMemo } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint, textFromUrl } from "ovn_core_util";
import { OvnHtml, OvnHtmlImage, type OvnHtmlBuildContext, type OvnHtmlComponent } from "ovn_html";
import { TextStyle, type Item } from "ovn_html/model";
import { useThemeBrightness } from "ovn_widgets";
import { useBuildContext, useMediaQuery } from "ui_toolkit";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { ovnShowYouTubeVideo } from "../../../common/widgets/show_youtube_video.ts";
import { answerPrimary } from "../models/answer_colors.ts";
import { OvnHtmlBuildHelper, ReaderNavigationContext, readerLinkStandIns, type ReaderLinks } from "../../volume/index.ts";

/**
 * An answer page (or a topic's introduction) of the HTML engine in the reader's typography: its passages open the
 * cross-reference popup, web links the browser, and a video picture plays its video.
 */
export function VeduvOzezaHtml({ html, title }: { readonly html: string; readonly title: string }) {
  const context = useBuildContext();
  const services = useAppServices();
  const settings = useBloc(services.contentSettingsBloc);
  const scale = contentScaleFactor(settings, useMediaQuery().textScale);
  const navigation = useContext(ReaderNavigationContext);
  const links = useMemo<ReaderLinks>(() => ({ ...readerLinkStandIns(), ...navigation }), [navigation]);
  const helper = useMemo(
    () =>
      new OvnHtmlBuildHelper({
        context: () => (context.mounted ? context : null),
        links,
        widgetWithItemFunc: (item: Item, _build: OvnHtmlBuildContext): OvnHtmlComponent | null => {
          const videoId = item.attrs.get("vid") ?? "";
          if (item.name !== "img" || videoId === "") return null;
          const play = (): void => {
            ovnShowYouTubeVideo(context, {
              title,
              videoId,
              type: "ruvizIzizir",
              embedBaseUrl: services.serverConfig.videoEmbedBaseUrl,
              portrait: item.attrs.get("orientation") === "portrait",
              autoPlay: false,
            }).catch((error: unknown) => dmPrint(`VeduvOzezaHtml: the video failed: ${String(error)}`));
          };
          return (
            <button type="button" className="veduvozeza-video" aria-label={title} onClick={play}>
              <OvnHtmlImage url={item.src} width={item.style.width ?? 350} height={item.style.height ?? 622} fit="cover" alt="" />
            </button>
          );
        },
      }),
    [context, links, title, services.serverConfig],
  );
  const textStyle = useMemo(
    () => new TextStyle({ fontFamily: AppSettings.cssFontFamilyOf(settings.fontName), letterSpacing: settings.letterSpacing, height: settings.lineHeight }),
    [settings.fontName, settings.letterSpacing, settings.lineHeight],
  );
  return <OvnHtml html={html} baseUrl="" textStyle={textStyle} textScaler={{ scale: (size) => size * scale }} tagger={helper} builder={helper} isSelectable textFromUrl={textFromUrl} />;
}

/** The answer page's environment of the current theme; no video until the video list is kept. */
export function useAnswerEnv() {
  const services = useAppServices();
  const dark = useThemeBrightness() === "dark";
  return useMemo(
    () => ({ primary: answerPrimary[dark ? "dark" : "light"], dark, cdnBaseUrl: services.serverConfig.cdnBaseUrl, video: () => null }),
    [dark, services.serverConfig],
  );
}
