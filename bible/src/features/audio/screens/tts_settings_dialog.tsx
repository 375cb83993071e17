/*
 * Lets the listener choose the device's speech voice and pitch and hear a sample. On opening, an
 * effect lists the engine's voices, builds the table for the Bible's language and settles which
 * voice is selected. Later changes go to local state for display and to the preferences for
 * keeping.
 */
import { useEffect, useState } from "react";
import { dmPrint } from "ovn_core_util";
import { findBloc, useBuildContext } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { countryNameFor, storedVoiceKey, ttsVoiceTable, type TtsVoiceTable } from "../tts_voices.ts";

/**
 * Stands in until the voices are listed, and stays when none is found. Its empty entries make the
 * select draw a single blank option.
 */
const noVoices: TtsVoiceTable = { entries: [], entryOrder: [], defaultKey: null };

/**
 * The device speech settings: a voice of the audio Bible's language, the pitch, a spoken sample and the pitch's
 * reset. The voice list is read once; a stored voice no longer offered gives way to the default, which is stored.
 */
export function TTSSettingsDialog() {
  const context = useBuildContext();
  const { prefs } = useAppServices();
  const t = useI18n();
  const bloc = findBloc(context, AudioDataBloc);
  const [table, setTable] = useState<TtsVoiceTable>(noVoices);
  const [selected, setSelected] = useState<string | null>(null);
  // Null until the stored pitch has been read; the slider shows 1 meanwhile.
  const [pitch, setPitch] = useState<number | null>(null);

  useEffect(() => {
    // Cleared when the dialog closes, so a voice list that arrives late neither sets state nor
    // stores a voice.
    let live = true;
    const load = async (): Promise<void> => {
      const engine = bloc.getTTS();
      // Without a speech engine the list is empty, which takes the same path as an engine that has
      // no voices.
      const voices = engine === null ? [] : await engine.voices();
      // English stands in when the audio has no Bible or the Bible names no language.
      const language = bloc.bibleForAudio()?.language ?? "en";
      const found = ttsVoiceTable(voices, language, countryNameFor(navigator.language), t("Voice"));
      // A table without a default key has nothing to select, so the stored voice is left as it is.
      if (!live || found.defaultKey === null) return;
      const key = storedVoiceKey(found, prefs.getString("voice")) ?? found.defaultKey;
      setTable(found);
      setPitch(prefs.getDouble("speechPitch", 1.0));
      setSelected(key);
      // Written back even when unchanged. This is what replaces a stored voice that is no longer
      // offered.
      await prefs.setString("voice", key);
    };
    // Catches a failure in any step of the loading, the final write included. It is logged and the
    // dialog stays usable.
    load().catch((error: unknown) => dmPrint("TTSSettingsDialog listing the voices failed: " + String(error)));
    return () => {
      live = false;
    };
    // The voices are read once, when the dialog opens.
  }, []);

  const shownPitch = pitch ?? 1;
  const button = { font: "inherit", fontWeight: 600, color: "var(--ovn-primary)", background: "none", border: "none", padding: "10px 12px", minHeight: 40, cursor: "pointer" } as const;
  return (
    <div className="tts-settings" style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16, textAlign: "start", color: "var(--ovn-on-surface)", fontSize: 15, fontWeight: 400 }}>
      <select
        aria-label={t("Voice")}
        value={selected ?? ""}
        onChange={(event) => {
          const key = event.target.value;
          // The empty key belongs to the blank option and must not be stored as a voice.
          if (key === "") return;
          setSelected(key);
          void prefs.setString("voice", key);
        }}
        style={{ width: "100%", minHeight: 44, font: "inherit", color: "inherit", background: "var(--ovn-surface)", border: "1px solid var(--app-divider)", borderRadius: 8, padding: "0 8px" }}
      >
        {table.entries.length === 0 && <option value="" />}
        {table.entries.map(([key, label]) => (
          <option key={key} value={key}>
            {label}
          </option>
        ))}
      </select>
      <label style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span>{t("Deep")}</span>
        <input
          type="range"
          min={0.5}
          max={2}
          step={0.05}
          value={shownPitch}
          aria-label={`${t("Deep")} – ${t("High")}`}
          onChange={(event) => {
            const value = Number(event.target.value);
            setPitch(value);
            // Ends speech that is under way when the pitch changes. There may be no engine, in
            // which case only the preference is written.
            bloc.getTTS()?.stop();
            void prefs.setDouble("speechPitch", value);
          }}
          style={{ flex: 1, accentColor: "var(--ovn-primary)" }}
        />
        <span>{t("High")}</span>
      </label>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" style={button} onClick={() => void bloc.previewTTS({ rate: 0.5 })}>
          {t("Preview")}
        </button>
        <button
          type="button"
          style={button}
          onClick={() => {
            // Resets the pitch alone, on screen and in the preferences; the chosen voice stays.
            setPitch(1);
            void prefs.setDouble("speechPitch", 1.0);
          }}
        >
          {t("Default")}
        </button>
      </div>
    </div>
  );
}
