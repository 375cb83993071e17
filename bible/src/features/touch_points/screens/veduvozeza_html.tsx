import { useContext, useMemo } from "react";
import { Bloc, useBloc, useBlocSelector } from "ovn_bloc";
import { dmPrint, textFromUrl } from "ovn_core_util";
import { OvnHtml, OvnHtmlImage, useSelectableController, type OvnHtmlBuildContext, type OvnHtmlComponent } from "ovn_html";
import { TextStyle, type Item } from "ovn_html/model";
import { useThemeBrightness } from "ovn_widgets";
import { tryFindBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { VeduvOzezaVideoVersionBloc, VeduvOzezaVideoVersionState } from "../../../common/models/bible_data/touch_point_videos.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { ovnShowYouTubeVideo } from "../../../common/widgets/show_youtube_video.ts";
import { answerPrimary } from "../models/answer_colors.ts";
import { OvnHtmlBuildHelper, ReaderNavigationContext, readerLinkStandIns, useDefaultSelectionMenuItems, type ReaderLinks } from "../../volume/index.ts";

/**
 * An answer page (or a topic's introduction) of the HTML engine in the reader's typography: its passages open the
 * cross-reference popup, web links the browser, and a video picture plays its video. Selected words offer the
 * dictionary, Copy and "Select all".
 */
export function VeduvOzezaHtml({ html, title }: { readonly html: string; readonly title: string }) {
  const context = useBuildContext();
  const services = useAppServices();
  const settings = useBloc(services.contentSettingsBloc);
  const scale = contentScaleFactor(settings, useMediaQuery().textScale);
  const navigation = useContext(ReaderNavigationContext);
  const controller = useSelectableController();
  const menuItems = useDefaultSelectionMenuItems(controller);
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
  return (
    <OvnHtml
      html={html}
      baseUrl=""
      textStyle={textStyle}
      textScaler={{ scale: (size) => size * scale }}
      tagger={helper}
      builder={helper}
      isSelectable
      selectionController={controller}
      selectionMenuItems={menuItems}
      textFromUrl={textFromUrl}
    />
  );
}

/** Numbered setting 32: the questions' videos show. */
const videosSetting = 32;

// Where the app provides no video list (a screen's own tests), no question has a video.
const noVideos = new Bloc(new VeduvOzezaVideoVersionState(0, false));

/** The answer page's environment of the current theme, with the question's video while videos are on. */
export function useAnswerEnv() {
  const context = useBuildContext();
  const services = useAppServices();
  const dark = useThemeBrightness() === "dark";
  const videos = tryFindBloc(context, VeduvOzezaVideoVersionBloc) ?? null;
  // A new list, a finished check or the setting turned on or off shows the answer again.
  const listed = useBloc(videos ?? noVideos);
  const shown = useBlocSelector(services.prefsBloc, () => services.prefsBloc.getBool(videosSetting, { defaultValue: true }));
  return useMemo(
    () => ({
      primary: answerPrimary[dark ? "dark" : "light"],
      dark,
      cdnBaseUrl: services.serverConfig.cdnBaseUrl,
      video: (questionId: number) => {
        const video = shown ? videos?.veduvOzezaVideo(questionId) : null;
        return video == null ? null : ([video[0], video[1]] as const);
      },
    }),
    [dark, services.serverConfig, videos, listed, shown],
  );
}
