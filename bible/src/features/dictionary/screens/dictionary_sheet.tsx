/*
 * Draws the sheet for a word: a title bar with a button that speaks it, and below that the entry,
 * a loading indicator or a notice. When online, the view asks dictionaryEntry for the HTML and
 * gives it to OvnHtml. XrefTagger marks the cross-reference text in it, and the marked spans
 * become links that open a popup at the place of the last pointer release. The popup, the chapter
 * audio and optional replacements for the player and the request come in through
 * DictionaryServices.
 */
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import type { Bible } from "ovn_core_volume_db";
import { OvnHtml, type OvnHtmlInlineSpan } from "ovn_html";
import { TextDecoration, type TextStyle } from "ovn_html/model";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, LoadingIndicator, OfflineBuilder, OvnFutureBuilder } from "ovn_widgets";
import { HtmlAudioPlayer, type AudioPlayer } from "platform";
import { useBuildContext, type BuildContext, type ScrollController } from "ui_toolkit";
import VolumeUpIcon from "~icons/material-symbols/volume-up";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { dictionaryEntry, isPlayAnchor, Pronouncer, XrefTagger, type fetchDictionaryAnswer, type PausableAudio } from "../models/dictionary.ts";

/** What the sheet needs around it: the reader's Bible, the cross-reference popup, the chapter audio and the player. */
export interface DictionaryServices {
  readonly bible: Bible | null;
  /**
   * Goes into the request and also decides how the answer's styles are adjusted.
   */
  readonly darkMode: boolean;
  /** Shows the popup of a tapped cross-reference text at a page position. */
  readonly showXref: (context: BuildContext, text: string, position: { readonly x: number; readonly y: number }) => void;
  /**
   * A function, so each pronunciation asks for the audio as it is at that moment; with null there
   * is nothing to pause or resume.
   */
  readonly audio: () => PausableAudio | null;
  readonly makePlayer?: () => AudioPlayer;
  /** The reader's text scale (1 unless told). */
  readonly textScale?: number;
  /** Asks for a word's answer; the maker's API unless told. */
  readonly fetchAnswer?: typeof fetchDictionaryAnswer;
}

const unableToLoad = "Sorry, we couldn't load the definition. Please check your internet connection and try again.";

/** A button that speaks a text; nothing for a blank text. */
export function PronounceButton({ text, language, audio, makePlayer }: { text: string; language: string | null; audio: () => PausableAudio | null; makePlayer?: () => AudioPlayer }) {
  const { serverConfig } = useAppServices();
  const t = useI18n();
  // Kept between renders because it remembers its player and the address last loaded. A new audio
  // or makePlayer function makes a new Pronouncer that has neither, so callers should pass the
  // same functions each time.
  const pronouncer = useMemo(() => new Pronouncer(makePlayer ?? (() => new HtmlAudioPlayer()), audio, serverConfig), [audio, makePlayer, serverConfig]);
  // Disposes of this pronouncer when another replaces it or the button goes away. The player is
  // made at the first press, so before that there is none to release.
  useEffect(() => () => void pronouncer.dispose(), [pronouncer]);
  // Returns only after all the hooks, which React needs to run in the same order at each render.
  if (text.trim() === "") return <span style={{ width: 0, height: 0 }} />;
  const label = t("Pronounce");
  // A press during a pronunciation is ignored by the Pronouncer, which also catches failures to
  // load or play, so the button keeps no state for either.
  return (
    <button
      type="button"
      className="ovn-pronounce-button"
      aria-label={label}
      title={label}
      onClick={() => void pronouncer.pronounce(text, language)}
      style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <VolumeUpIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ margin: 48, textAlign: "center", fontSize: 17 }}>{children}</div>;
}

/** A word's dictionary entry under its title and pronounce button; offline or on a failed load, a notice. */
export function DictionaryView({ word, language, services, scrollController }: { word: string; language: string | null; services: DictionaryServices; scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  // The tagger carries its state from one node to the next, so each view has its own and keeps it
  // between renders.
  const tagger = useMemo(() => new XrefTagger(), []);
  // A ref, because recording a position should not draw the sheet again.
  const lastTapUp = useRef({ x: 0, y: 0 });
  const { serverConfig } = useAppServices();
  const t = useI18n();
  // A failed request resolves to the empty text instead of rejecting, so the builder below tells
  // failure by the value.
  const request = (): Promise<string> => dictionaryEntry(serverConfig, word, services.darkMode, language, services.fetchAnswer);
  const spanWithText = (text: string, style: TextStyle, tag: unknown): OvnHtmlInlineSpan => {
    if (tag !== "xref") return { kind: "text", text, style };
    // The underline follows the text's own colour and needs a fixed one only when the style names
    // none.
    const color = style.color ?? 0xff625b71;
    return {
      kind: "text",
      text,
      style: style.copyWith({ decoration: TextDecoration.underline, decorationStyle: "dotted", decorationColor: color }),
      tag,
      // The position is read when the tap happens, not when the span is built, so it is that of
      // the latest release.
      onTap: () => services.showXref(context, text, lastTapUp.current),
    };
  };
  // While offline no request is made. The future builder is then out of the tree, so coming back
  // online mounts a new one.
  const body = (
    <OfflineBuilder
      builder={(_context, info) =>
        !info.isOnline ? (
          <Centred>{t(unableToLoad)}</Centred>
        ) : (
          <OvnFutureBuilder
            makeFuture={request}
            builder={(_inner, html) => {
              // Undefined means that the answer is still awaited, unlike the empty text below,
              // which means that there is none.
              if (html === undefined)
                return (
                  <Centred>
                    <LoadingIndicator radius={10} />
                  </Centred>
                );
              if (html === "") return <Centred>{t(unableToLoad)}</Centred>;
              // The release is caught here for the whole entry, as pointer events bubble up from
              // the spans.
              return (
                <div onPointerUp={(event) => (lastTapUp.current = { x: event.clientX, y: event.clientY })} style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
                  <OvnHtml
                    html={html}
                    baseUrl=""
                    textScaler={{ scale: (size) => size * (services.textScale ?? 1) }}
                    isSelectable
                    tagger={tagger}
                    spanWithTextFunc={spanWithText}
                    shouldSkip={(name, attrs) => isPlayAnchor(name, attrs)}
                  />
                </div>
              );
            }}
          />
        )
      }
    />
  );
  // The title bar stands outside the offline check, so the word and its button stay in place
  // whichever body is shown.
  return (
    <IntrinsicHeightScaffold
      scrollController={scrollController}
      appBar={<FlexibleHeightAppBar title={word} actions={<PronounceButton text={word} language={language} audio={services.audio} makePlayer={services.makePlayer} />} />}
      body={body}
    />
  );
}
