import { Subject, type Observable, type Subscription } from "rxjs";
import type { OvnBluetooth } from "ovn_bluetooth";
import { Bloc, PendingWork } from "ovn_bloc";
import { dmPrint, httpRequestMap, toJsonString, type JsonMap } from "ovn_core_util";
import { baseIdForBibleId, isBibleId, type Bible, type Reference, type Volume } from "ovn_core_volume_db";
import { readSetting, type Prefs } from "ovn_util";
import type { AppLifecycleState } from "ovn_widgets";
import {
  joinPath,
  type AudioPlayer,
  type AudioSession,
  type AudioSessionEvent,
  type DeviceSpeech,
  type DeviceVoiceRecord,
  type FileSystem,
  type SpeechEvent,
} from "platform";
import { BibleExtOnReference, referenceLabelFor } from "../../common/models/reference_ext.ts";
import { AudioData, AudioVolumeIds } from "./audio_data.ts";
import { fixKJVAudioFileNames } from "./audio_file_moves.ts";
import { copyWithVerse, nextVerseOf, type AudioDataSource } from "./audio_data_source.ts";
import {
  audioFileHashFor,
  defaultAudioIdFor,
  hasNarratedAudioFor,
  mp3ExistsForBook,
  narratedVolumeIdsFor,
  secureAudioLink,
  serverVoiceId,
  verseAtPosition,
  verseMapOf,
  type AudioCatalogue,
  type VerseMap,
} from "./narrated_audio.ts";

/** The narration whose older file names are renamed once. */
const kjvNarrationId = 8009;

/** A stored audio setting of another kind reads as its default. */
const stored = <T>(key: string, read: () => T, fallback: T): T => readSetting("AudioDataBloc", key, read, fallback);

/** The OS media controls as the engine drives them; the app gives `AudioOSControls`, over the media session. */
export interface OSControlsHandler {
  update(options: { readonly hideControls: boolean }): Promise<void>;
  /** The OS play command: starts playback unless no audio is chosen yet. */
  play(): void;
  stop(): Promise<void>;
  /** Marks the session's processing state completed. */
  completed(): void;
}

export interface AudioServices {
  readonly createPlayer: () => AudioPlayer;
  readonly catalogue: () => AudioCatalogue;
  /** The address of a path on the audio CDN (its host is a setting). */
  readonly audioCdnUrl: (path: string) => string;
  readonly showToast: (text: string) => void;
  readonly prefs: () => Prefs;
  /** The app's shared Bible, the last fallback of `bibleForAudio`. */
  readonly sharedBible?: () => Bible | null;
  /** A JSON object from the network; `httpRequestMap` by default. */
  readonly fetchJson?: (url: string) => Promise<JsonMap | null>;
  /** Where stored audio lives. */
  readonly fileSystem: () => FileSystem;
  /** A URL the player can load for a stored file; by default a blob address in a page, else "file://" + path. */
  readonly playableUrl?: (path: string) => Promise<string>;
  readonly osControls?: (bloc: AudioDataBloc) => OSControlsHandler;
  readonly logNextChapter?: (audioVolumeId: number) => void;
  /** The device's speech engine, made on first use; none speaks nothing. */
  readonly speech?: () => DeviceSpeech;
  /** The text in the UI language; English by default. */
  readonly translate?: (text: string) => string;
  /** A verse's plain text, or null when it cannot be read. */
  readonly verseText?: (bible: Bible, book: number, chapter: number, verse: number) => Promise<SpokenVerse | null>;
  /** The platform's audio session, listened to from the start for interruptions and unplugged headphones. */
  readonly audioSession?: AudioSession;
  /** The app's lifecycle state, which decides whether an interruption's end plays on; resumed by default. */
  readonly lifecycleState?: () => AppLifecycleState;
  /** The watcher of Bluetooth devices connecting; none watches nothing. */
  readonly bluetooth?: () => OvnBluetooth;
}

/** An interruption that ends within this many milliseconds of its start plays on. */
const interruptionResumeMs = 60_000;
/** How long the headset's play button is ignored after an interruption's end. */
const mediaButtonBlockMs = 3000;

/** A verse read for speaking: the first verse of the stored row holding it (a row 4-5 gives 4 for 5) and its plain text. */
export interface SpokenVerse {
  readonly verse: number;
  readonly text: string;
}

/** What device speech says before the first verse of a chapter: "John 3", "John 3 verses 16 through 18". */
export function chapterAnnouncement(chapter: Reference, bible: Bible, translate: (text: string) => string): string {
  const whole = BibleExtOnReference.isWholeChapter(chapter, bible);
  const label = referenceLabelFor(chapter, bible, null, { includeVerseNumbers: !whole });
  if (whole) return label;
  const verseWord = translate(chapter.verses.length === 1 ? "verse" : "verses");
  return label.replace(":", ` ${verseWord} `).replaceAll("-", ` ${translate("through")} `);
}

/** The device speech preview's text when Genesis 1:1 cannot be read. */
export const speechPreviewFallback = "In The beginning God created the heavens and the earth.";

/** The start of a verse that the device speech preview says: at most 59 characters, cut at a space where it has one. */
export function speechPreviewText(verse: string): string {
  if (verse.length <= 60) return verse;
  const start = verse.slice(0, 59);
  const space = start.lastIndexOf(" ");
  return space > 0 ? start.slice(0, space) : start;
}

/** The toast of a failed load. */
export const unableToLoadText = "Unable to load audio source :(";

class EngineOSControls implements OSControlsHandler {
  completedCount = 0;

  readonly #bloc: AudioDataBloc;

  constructor(bloc: AudioDataBloc) {
    this.#bloc = bloc;
  }

  update(): Promise<void> {
    return Promise.resolve();
  }

  play(): void {
    if (this.#bloc.state.audioVolumeId !== AudioVolumeIds.none) this.#bloc.play();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  completed(): void {
    this.completedCount++;
  }
}

function logged(what: string): (error: unknown) => void {
  return (error) => dmPrint(`AudioDataBloc ${what} failed: ${String(error)}`);
}

/**
 * The app-wide audio engine: plays the current source's verse from a narration or server voices (with verse
 * timing) or a single MP3, keeps its own position bookkeeping, and moves verse by verse and chapter by chapter.
 */
export class AudioDataBloc extends Bloc<AudioData> {
  readonly #services: AudioServices;
  readonly #osControls: OSControlsHandler;
  readonly #positions = new Subject<number>();
  readonly #work = new PendingWork();
  #source: AudioDataSource | null = null;
  #player: AudioPlayer | null = null;
  #unsubscribePlayer: (() => void) | null = null;
  #playGeneration = 0;
  #loadedUrl: string | null = null;
  #blobUrl: string | null = null;
  #verseMap: VerseMap | null = null;
  #verseTimer: ReturnType<typeof setTimeout> | null = null;
  #sleepTimer: ReturnType<typeof setInterval> | null = null;
  #speedRestart: ReturnType<typeof setTimeout> | null = null;
  #lastSpeed: number | null = null;
  #playStartTime: number | null = null;
  #positionOffset: number | null = null;
  /** Ends the wait of a preview that sounds. */
  #previewEnded: (() => void) | null = null;
  /** When an interruption began during playback (ms since the epoch); 0 from each play start. */
  #interruptionStart = 0;
  #mediaButtonTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #unsubscribeSession: (() => void) | null;
  #bluetoothDevices: Subscription | null = null;

  constructor(services: AudioServices) {
    const prefs = services.prefs();
    super(
      AudioData.initial(
        stored("speechRate", () => prefs.getDouble("speechRate", 1.0), 1.0),
        stored("hqTTSVoice", () => prefs.getString("hqTTSVoice"), null),
      ),
    );
    this.#services = services;
    this.#osControls = services.osControls?.(this) ?? new EngineOSControls(this);
    this.#unsubscribeSession = services.audioSession?.onEvent((event) => this.#onAudioSessionEvent(event)) ?? null;
    if (stored("disableBluetoothAutostart", () => prefs.getBool("disableBluetoothAutostart", false), false)) {
      setTimeout(() => this.#track(this.initBluetoothListener(), "watching Bluetooth"), 0);
    }
  }

  // An interruption pauses, keeping the sleep timer; its end plays on when it came soon enough and the app is not
  // hidden or gone, and then ignores the headset's play button for a moment, which may have been pressed meanwhile.
  #onAudioSessionEvent(event: AudioSessionEvent): void {
    const playerPlaying = this.#player?.playing === true;
    if (event.kind === "interruptionBegan") {
      if (this.state.playing || playerPlaying) this.#interruptionStart = Date.now();
      this.#track(this.pause({ resetSleepTimer: false }), "pausing for an interruption");
    } else if (event.kind === "interruptionEnded") {
      const lifecycle = this.#services.lifecycleState?.() ?? "resumed";
      dmPrint(`AudioDataBloc interruption ended (${event.type}) while ${lifecycle}`);
      const soon = Date.now() - this.#interruptionStart < interruptionResumeMs;
      if (event.type !== "unknown" && soon && (lifecycle === "resumed" || lifecycle === "inactive" || lifecycle === "paused")) this.play();
      else this.#track(this.pause({ resetSleepTimer: false }), "pausing after an interruption");
      this.disableMediaButton();
    } else if (this.state.playing || playerPlaying) {
      this.#track(this.pause(), "pausing for unplugged headphones");
    }
  }

  /** Whether the headset's play button is ignored now (for a moment after an interruption's end). */
  get mediaButtonBlocked(): boolean {
    return this.#mediaButtonTimer !== null;
  }

  /** Ignores the headset's play button for 3 s. */
  disableMediaButton(): void {
    this.#blockMediaButton("Media Button enabled (pause)");
  }

  #blockMediaButton(enabledLine: string): void {
    if (this.#mediaButtonTimer !== null) clearTimeout(this.#mediaButtonTimer);
    dmPrint("Media Button disabled (bluetooth)");
    this.#mediaButtonTimer = setTimeout(() => {
      this.#mediaButtonTimer = null;
      dmPrint(enabledLine);
    }, mediaButtonBlockMs);
  }

  /**
   * Watches Bluetooth devices connecting: each blocks the headset's play button for 3 s, so that a car kit or headset
   * sending play as it connects does not start playback. Without the permission the option is turned off again.
   */
  async initBluetoothListener(): Promise<void> {
    const bluetooth = this.#services.bluetooth?.() ?? null;
    if (bluetooth === null) return;
    if (!(await bluetooth.checkPermissions())) {
      await this.#prefs.setBool("disableBluetoothAutostart", false);
      return;
    }
    await bluetooth.register();
    this.#bluetoothDevices?.unsubscribe();
    this.#bluetoothDevices = bluetooth.devices.subscribe((device) => {
      dmPrint(`Bluetooth device connected: ${device.name} ${device.address}`);
      this.#blockMediaButton("Media Button enabled (bluetooth)");
    });
  }

  // Background work never awaits a timer: a timer's callback starts new work, so `settled` cannot wait on time.
  #track(work: Promise<unknown>, what: string): void {
    this.#work.track(work, logged(what));
  }

  /** Completes when the engine's background work (loads, pauses, moves) has finished. */
  settled(): Promise<void> {
    return this.#work.flush();
  }

  get #prefs(): Prefs {
    return this.#services.prefs();
  }

  get #fileSystem(): FileSystem {
    return this.#services.fileSystem();
  }

  /** The OS controls handler. */
  get osControls(): OSControlsHandler {
    return this.#osControls;
  }

  get isPlaying(): boolean {
    return this.state.playing;
  }

  /** The current audio data source, or null. */
  get source(): AudioDataSource | null {
    return this.#source;
  }

  /** Every position computed by `playerPosition`. */
  get computedPositionStream(): Observable<number> {
    return this.#positions.asObservable();
  }

  /** The folder of stored audio, one subfolder per audio volume. */
  get audioFolder(): string {
    return joinPath(this.#fileSystem.documentsPath, "audio");
  }

  #emitChanges(changes: Parameters<AudioData["copyWith"]>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  // Player wrapper.

  #initAudioPlayer(): AudioPlayer {
    if (this.#player !== null) return this.#player;
    const player = this.#services.createPlayer();
    this.#player = player;
    this.#unsubscribePlayer = player.onEvent((event) => {
      if (event.kind === "completed") {
        this.#endPreview();
        if (this.#source?.stopWhenComplete === true) {
          setTimeout(() => this.#track(this.playerSeek(0).then(() => this.stop()), "stopping at the end"), 0);
        }
      } else {
        dmPrint("Audio Error: " + event.message);
        this.#track(this.pause(), "pausing after an error");
      }
    });
    return player;
  }

  async #disposePlayer(): Promise<void> {
    const player = this.#player;
    this.#player = null;
    this.#unsubscribePlayer?.();
    this.#unsubscribePlayer = null;
    this.#lastSpeed = null;
    if (player !== null) await player.dispose();
  }

  async #playerPlay(): Promise<void> {
    this.#playStartTime = Date.now();
    await this.#player?.play();
  }

  // A player that refuses to start (a browser's autoplay rule, a source that went away) leaves the engine paused
  // rather than showing playing while nothing sounds; a refusal of a superseded start changes nothing.
  #startPlayer(generation: number): void {
    const start = this.#playerPlay().catch(async (error: unknown) => {
      dmPrint("AudioDataBloc the player did not start: " + String(error));
      if (generation === this.#playGeneration) await this.pause();
    });
    this.#track(start, "starting the player");
  }

  async #playerPause(): Promise<void> {
    this.#endPreview();
    const player = this.#player;
    if (player === null || !player.playing) return;
    await player.pause();
    if (this.#playStartTime !== null) {
      this.#positionOffset = (this.#positionOffset ?? 0) + Math.floor(player.speed * (Date.now() - this.#playStartTime));
    }
  }

  async #playerSetAudioSource(url: string): Promise<void> {
    const player = this.#initAudioPlayer();
    await this.#playerPause();
    await player.seek(0);
    await player.setUrl(url);
    this.#positionOffset = 0;
    await this.#osControls.update({ hideControls: false });
  }

  /** Seeks the player and refreshes the OS controls. */
  async playerSeek(ms: number): Promise<void> {
    if (this.#player === null) return;
    await this.#player.seek(ms);
    this.#positionOffset = ms;
    await this.#osControls.update({ hideControls: false });
  }

  /** The playback position in milliseconds, estimated from the start time while the player reports 0. */
  playerPosition(): number {
    const player = this.#player;
    let position = 0;
    if (player !== null && this.#playStartTime !== null && this.#positionOffset !== null) {
      position = player.positionMs;
      if (position === 0) position = this.#positionOffset + Math.floor(player.speed * (Date.now() - this.#playStartTime));
    }
    this.#positions.next(position);
    return position;
  }

  /** The loaded file's duration in milliseconds, or null. */
  playerDuration(): number | null {
    return this.#player?.durationMs ?? null;
  }

  // Playback control.

  /** Starts playing the state's verse. */
  play(): void {
    this.#emitChanges({ playing: true });
    this.#playWithCurrentData();
  }

  #playWithCurrentData(): void {
    this.#interruptionStart = 0;
    const id = this.state.audioVolumeId;
    if (id === AudioVolumeIds.mp3) this.#track(this.#playMP3(), "playing an MP3");
    else if (id === AudioVolumeIds.deviceSpeech) this.#track(this.#playDeviceSpeech(), "device speech");
    else this.#track(this.#playNarrated(), "playing narration");
    // Only while it still plays: a pause or stop in the meantime has already set the controls as they must stay.
    setTimeout(() => {
      if (this.state.playing) this.#track(this.#osControls.update({ hideControls: false }), "the OS controls");
    }, 250);
  }

  // Device speech: one utterance per verse, whose end moves on (see `#onSpeechEvent`). A Bible whose verse cannot be
  // read, or a device without voices, pauses rather than showing playing while nothing sounds.
  async #playDeviceSpeech(): Promise<void> {
    const generation = ++this.#playGeneration;
    const engine = this.getTTS();
    const voices = engine === null ? [] : await engine.voices();
    if (generation !== this.#playGeneration || !this.state.playing) return;
    if (engine === null || voices.length === 0) {
      dmPrint("AudioDataBloc device speech has no voices");
      await this.pause();
      return;
    }
    // A new voice needs a moment before it speaks.
    if (this.#setupVoiceAndEngine()) {
      setTimeout(() => {
        if (generation === this.#playGeneration && this.state.playing) this.#track(this.#playDeviceSpeech(), "device speech");
      }, 1000);
      return;
    }
    this.#letterEnding = false;
    const reference = this.state.reference;
    if (this.#lastSpoken !== null && this.#lastSpoken.equals(reference) && !this.state.repeat) return;
    const bible = this.bibleForAudio();
    const read = bible === null ? null : await (this.#services.verseText?.(bible, reference.book, reference.chapter, reference.verse) ?? Promise.resolve(null));
    if (generation !== this.#playGeneration || !this.state.playing) return;
    if (bible === null || read === null) {
      dmPrint(`AudioDataBloc unable to read ${reference.book}/${reference.chapter}/${reference.verse} for device speech`);
      await this.pause();
      return;
    }
    this.#lastSpoken = reference;
    // The Bible holds this verse in an earlier row, spoken already.
    if (read.verse !== reference.verse) {
      await this.nextVerse();
      return;
    }
    this.#letterEnding = /[A-Za-z]$/.test(read.text);
    let text = read.text;
    const source = this.#source;
    if (source !== null && source.currentChapterSelections === null && reference.verse === (source.currentChapter.verses[0] ?? 1)) {
      text = chapterAnnouncement(source.currentChapter, bible, this.#translate) + ". \n\n" + text;
    }
    try {
      await this.#services.audioSession?.setActive(true);
      await engine.speak(text, { rate: this.state.speechRate * 0.5, pitch: this.#storedPitch(), voice: this.#storedDeviceVoice() });
    } catch (error) {
      dmPrint("tts error: " + String(error));
      if (generation === this.#playGeneration) await this.pause();
    }
  }

  #onSpeechEvent(event: SpeechEvent): void {
    if (event.kind === "completed") {
      if (!this.state.playing) return;
      dmPrint("move to the next verse");
      this.#cancelVerseTimer();
      this.#verseTimer = setTimeout(
        () => {
          this.#verseTimer = null;
          this.#track(this.nextVerse(), "moving to the next verse");
        },
        this.#letterEnding ? 50 : 100,
      );
    } else {
      dmPrint(event.kind === "error" ? "tts error: " + event.message : "tts cancel handled");
      this.#track(this.pause(), "pausing after speech ended");
    }
  }

  // The stored voice is applied when it changed since it was last applied; true when it changed now.
  #setupVoiceAndEngine(): boolean {
    const text = stored("voice", () => this.#prefs.getString("voice"), null);
    if (text === null || text === this.#appliedVoice) return false;
    this.#appliedVoice = text;
    return true;
  }

  #translate = (text: string): string => this.#services.translate?.(text) ?? text;

  #storedPitch(): number {
    return stored("speechPitch", () => this.#prefs.getDouble("speechPitch", 1.0), 1.0);
  }

  /** Stops speech and the player and emits the paused state; a user's pause also ends the sleep timer. */
  async pause(options: { readonly hideControls?: boolean; readonly resetSleepTimer?: boolean } = {}): Promise<void> {
    const resetSleepTimer = options.resetSleepTimer ?? true;
    this.#stopSpeech();
    await this.#playerPause();
    this.#cancelVerseTimer();
    this.#emitChanges({ playing: false, sleepSeconds: resetSleepTimer ? 0 : this.state.sleepSeconds });
    if (resetSleepTimer) {
      this.#cancelSleep();
      // A pause the user asked for also drops a speed change's pending restart, which would play again.
      this.#cancelSpeedRestart();
    }
    await this.#osControls.update({ hideControls: options.hideControls ?? false });
  }

  #cancelSpeedRestart(): void {
    if (this.#speedRestart !== null) clearTimeout(this.#speedRestart);
    this.#speedRestart = null;
  }

  /** Stops everything and marks the OS session completed; the loaded file and verse map stay. */
  async stop(options: { readonly completePostFrameCallback?: boolean } = {}): Promise<void> {
    this.#stopSpeech();
    await this.#player?.stop();
    this.#cancelVerseTimer();
    this.#emitChanges({ playing: false, sleepSeconds: 0 });
    this.#cancelSleep();
    this.#cancelSpeedRestart();
    await this.#osControls.update({ hideControls: true });
    await this.#osControls.stop();
    this.#osControls.completed();
    if (options.completePostFrameCallback === true) setTimeout(() => this.#osControls.completed(), 0);
  }

  /**
   * Changes the speed, restarting playback 500 ms after the last change when playing (a slider's drag restarts
   * once); stored in "speechRate".
   */
  setSpeed(speed: number): void {
    if (this.state.playing || this.#speedRestart !== null) {
      if (this.state.playing) this.#track(this.pause({ resetSleepTimer: false }), "pausing for a speed change");
      this.#emitChanges({ speechRate: speed });
      if (this.#speedRestart !== null) clearTimeout(this.#speedRestart);
      this.#speedRestart = setTimeout(() => {
        this.#speedRestart = null;
        this.play();
      }, 500);
    } else {
      this.#emitChanges({ speechRate: speed });
    }
    this.#track(this.#prefs.setDouble("speechRate", speed), "storing the speed");
  }

  setRepeat(repeat: boolean): void {
    if (this.#source !== null && this.#source.currentChapterSelections !== null) this.#source.afterSelectionsRepeat = repeat;
    this.#emitChanges({ repeat });
  }

  /** Starts a sleep timer of the minutes (and playback); playback pauses when it runs out. */
  sleep(minutes: number): void {
    this.#cancelSleep();
    this.#sleepTimer = setInterval(() => {
      const left = this.state.sleepSeconds - 1;
      if (left > 0) {
        this.#emitChanges({ sleepSeconds: left });
      } else {
        this.#cancelSleep();
        this.#track(this.pause(), "pausing at the end of the sleep timer");
      }
    }, 1000);
    if (!this.state.playing) this.play();
    this.#emitChanges({ sleepSeconds: minutes * 60 });
  }

  cancelSleepTimer(): void {
    this.#cancelSleep();
    this.#emitChanges({ sleepSeconds: 0 });
  }

  #cancelSleep(): void {
    if (this.#sleepTimer !== null) clearInterval(this.#sleepTimer);
    this.#sleepTimer = null;
  }

  #cancelVerseTimer(): void {
    if (this.#verseTimer !== null) clearTimeout(this.#verseTimer);
    this.#verseTimer = null;
  }

  /** Called when the app goes to the background: a paused engine hides its OS controls and lets the audio go. */
  async handleAppPause(): Promise<void> {
    if (this.state.playing) return;
    await this.#osControls.update({ hideControls: true });
    await this.#services.audioSession?.setActive(false);
  }

  /** Called when the app returns. */
  handleAppResume(): void {
    if (!this.state.playing) this.#track(this.pause({ hideControls: true, resetSleepTimer: false }), "resuming");
  }

  // Plain MP3.

  async #playMP3(): Promise<void> {
    const generation = ++this.#playGeneration;
    this.#initAudioPlayer();
    const url = this.state.mp3Url;
    if (url === null) return;
    const metadata = this.#source?.mp3Metadata;
    this.#emitChanges({
      mp3Title: metadata?.title ?? null,
      mp3ArtUrl: metadata?.art ?? null,
      mp3Artist: metadata?.artist ?? null,
      mp3Album: metadata?.album ?? null,
    });
    if (url !== this.#loadedUrl) {
      try {
        await this.#playerSetAudioSource(url);
        this.#loadedUrl = url;
      } catch (error) {
        dmPrint("Error loading audio source: " + String(error));
        if (generation !== this.#playGeneration) return;
        // Starting a file that did not load would show playing while nothing sounds.
        await this.#failLoad();
        return;
      }
    }
    const player = this.#player;
    if (player !== null && !player.playing) {
      await player.setSpeed(this.state.speechRate);
      this.#lastSpeed = this.state.speechRate;
      this.#startPlayer(generation);
    }
    this.#checkPosition();
  }

  #checkPosition(): void {
    setTimeout(() => {
      if (this.#player === null || !this.state.playing || (this.#source?.mp3Url ?? null) === null) return;
      this.playerPosition();
      this.#checkPosition();
    }, 500);
  }

  async #failLoad(): Promise<void> {
    this.#services.showToast(unableToLoadText);
    await this.pause();
    this.#loadedUrl = null;
    await this.#disposePlayer();
  }

  // Previews.

  #endPreview(): void {
    const ended = this.#previewEnded;
    this.#previewEnded = null;
    ended?.();
  }

  /** Plays a narrated volume's preview file to its end (or a pause), then leaves the engine paused. */
  previewNarrated(audioVolumeId: number): Promise<void> {
    return this.#preview(`/${audioVolumeId}/Dramatic-Preview.mp3`);
  }

  /** Plays the preview of a server voice choice for the current Bible, as `previewNarrated`. */
  previewHqTTS(choice: string): Promise<void> {
    const base = baseIdForBibleId(this.bibleForAudio()?.id ?? this.state.reference.volume);
    return this.#preview(`/${base}/${this.getVoice(choice)}/Dramatic-Preview.mp3`);
  }

  /** Ends a preview that still sounds, spoken or played. */
  stopPreview(): void {
    this.#speech?.stop();
    this.#track(this.#playerPause(), "stopping a preview");
  }

  #speech: DeviceSpeech | null = null;
  #unsubscribeSpeech: (() => void) | null = null;
  /** The verse last handed to the speech engine since the last pause or stop; a resume speaks it again. */
  #lastSpoken: Reference | null = null;
  /** Whether the verse last spoken ends with a letter, which gives a shorter gap before the next. */
  #letterEnding = false;
  /** The stored voice text last applied. */
  #appliedVoice: string | null = null;

  /** The device's speech engine, made on first use and listened to until the engine closes; null when the app has none. */
  getTTS(): DeviceSpeech | null {
    if (this.#speech === null) {
      this.#speech = this.#services.speech?.() ?? null;
      this.#unsubscribeSpeech = this.#speech?.onEvent((event) => this.#onSpeechEvent(event)) ?? null;
    }
    return this.#speech;
  }

  #stopSpeech(): void {
    this.#speech?.stop();
    this.#lastSpoken = null;
  }

  /** Says the start of Genesis 1:1 of the audio's Bible with the stored pitch and device voice. */
  async previewTTS(options: { readonly rate?: number } = {}): Promise<void> {
    const engine = this.getTTS();
    if (engine === null) return;
    const bible = this.bibleForAudio();
    const verse = bible === null ? null : await (this.#services.verseText?.(bible, 1, 1, 1) ?? Promise.resolve(null));
    const text = verse === null || verse.verse !== 1 || verse.text.trim() === "" ? this.#translate(speechPreviewFallback) : speechPreviewText(verse.text.trim());
    try {
      await engine.speak(text, { rate: options.rate ?? this.state.speechRate / 2, pitch: this.#storedPitch(), voice: this.#storedDeviceVoice() });
    } catch (error) {
      dmPrint("AudioDataBloc the speech preview failed: " + String(error));
    }
  }

  #storedDeviceVoice(): DeviceVoiceRecord | null {
    const text = stored("voice", () => this.#prefs.getString("voice"), null);
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as { name?: unknown; locale?: unknown; identifier?: unknown };
      if (typeof value.name !== "string" || typeof value.locale !== "string") return null;
      return { name: value.name, locale: value.locale, ...(typeof value.identifier === "string" ? { identifier: value.identifier } : {}) };
    } catch {
      return null;
    }
  }

  // The preview becomes the loaded file, so the next chapter play loads its chapter again.
  async #preview(path: string): Promise<void> {
    const generation = ++this.#playGeneration;
    const player = this.#initAudioPlayer();
    const url = this.#services.audioCdnUrl(path);
    this.#loadedUrl = url;
    this.#verseMap = null;
    try {
      await player.setSpeed(1.0);
      this.#lastSpeed = 1.0;
      await this.#playerSetAudioSource(url);
      if (generation !== this.#playGeneration) return;
      const ended = new Promise<void>((resolve) => (this.#previewEnded = resolve));
      await this.#playerPlay();
      await ended;
    } catch (error) {
      dmPrint("AudioDataBloc the preview did not play: " + String(error));
      this.#loadedUrl = null;
    }
    // A preview or a play started since then owns the player.
    if (generation === this.#playGeneration) await this.pause({ hideControls: true });
  }

  // Narration and server voices.

  /** The Bible whose text and language the audio uses. */
  bibleForAudio(): Bible | null {
    const volume = this.state.reference.volume;
    const catalogue = this.#services.catalogue();
    if (isBibleId(volume)) {
      const bible = catalogue.bibleWithId(volume);
      if (bible !== null) return bible;
    }
    return catalogue.bibleWithId(51) ?? this.#services.sharedBible?.() ?? null;
  }

  /** The server voice id of the voice choice (the stored one by default). */
  getVoice(voice?: string | null): string {
    const choice = voice ?? stored("hqTTSVoice", () => this.#prefs.getString("hqTTSVoice"), null) ?? "us-male";
    return serverVoiceId(this.bibleForAudio()?.language ?? "en", choice);
  }

  /** The stored choice of server voices or device speech ("audioVid"); -1 when none is stored. */
  storedAudioVolumeId(): number {
    return stored("audioVid", () => this.#prefs.getInt("audioVid", AudioVolumeIds.none), AudioVolumeIds.none);
  }

  /** The catalogue's volume of an id, or null. */
  catalogueVolume(id: number): Volume | null {
    return this.#services.catalogue().volumeWithId(id);
  }

  /** The audio id for a Bible and book (the state's by default). */
  defaultAudioId(options: { readonly book?: number; readonly volId?: number } = {}): number {
    const reference = this.state.reference;
    return defaultAudioIdFor(this.#services.catalogue(), options.volId ?? reference.volume, options.book ?? reference.book);
  }

  /** Whether the default audio of the Bible and book is a narration. */
  hasNarratedAudio(volumeId: number, book: number): boolean {
    return hasNarratedAudioFor(this.#services.catalogue(), volumeId, book);
  }

  /** The narrations that can read the state's chapter, in the audio category's order. */
  narratedVolumeIds(): number[] {
    const { volume, book } = this.state.reference;
    return narratedVolumeIdsFor(this.#services.catalogue(), volume, book);
  }

  mp3ExistsForBook(book: number, volumeId: number): boolean {
    return mp3ExistsForBook(book, this.#services.catalogue().volumeWithId(volumeId));
  }

  /** The remote chapter file name (the state's chapter and audio volume by default). */
  audioFileHash(options: { readonly book?: number; readonly chapter?: number; readonly volumeId?: number } = {}): string {
    const reference = this.state.reference;
    let id = options.volumeId ?? this.state.audioVolumeId;
    if (id === AudioVolumeIds.serverVoices) id = baseIdForBibleId(reference.volume);
    return audioFileHashFor(id, options.book ?? reference.book, options.chapter ?? reference.chapter);
  }

  /** Chooses the audio: the state changes, and the choice is stored for the Bible (not for an MP3). */
  setAudioVolumeId(id: number, options: { readonly voice?: string } = {}): void {
    this.#emitChanges({ audioVolumeId: id, voice: options.voice ?? this.state.voice });
    if (id === AudioVolumeIds.mp3) return;
    const prefs = this.#prefs;
    const store = (work: Promise<boolean>): void => this.#track(work, "storing the audio choice");
    if (options.voice !== undefined) store(prefs.setString("hqTTSVoice", options.voice));
    if (id === AudioVolumeIds.serverVoices || id === AudioVolumeIds.deviceSpeech) store(prefs.setInt("audioVid", id));
    const reference = this.state.reference;
    if (this.hasNarratedAudio(reference.volume, reference.book)) {
      const volume = this.#source?.currentChapter.volume ?? reference.volume;
      store(prefs.setInt(`audioVid_${baseIdForBibleId(volume)}`, id));
    }
  }

  /** The verse playing at the current position. */
  audioAtVerse(): number {
    return verseAtPosition(this.#verseMap, this.playerPosition());
  }

  /** Seeks to a verse's start, unless it is the current or next verse going forward. */
  async playerSeekToVerse(verse: number, forward: boolean): Promise<void> {
    if (this.#player === null || this.#verseMap === null) return;
    const current = this.audioAtVerse();
    if (forward && current <= verse && verse <= current + 1) return;
    const start = this.#verseMap.times.get(`${verse}s`);
    if (start !== undefined) await this.playerSeek(start);
  }

  async #localChapter(sub: string, book: number, chapter: number): Promise<string | null> {
    const folder = joinPath(joinPath(this.audioFolder, sub), String(book));
    const mp3 = joinPath(folder, `${chapter}.mp3`);
    try {
      const fs = this.#fileSystem;
      const both = (await fs.stat(mp3))?.kind === "file" && (await fs.stat(joinPath(folder, `${chapter}.json`)))?.kind === "file";
      return both ? mp3 : null;
    } catch {
      return null;
    }
  }

  async #remoteMp3Url(id: number, book: number, chapter: number, hash: string): Promise<string | null> {
    const volume = this.#services.catalogue().volumeWithId(id);
    if (volume === null || volume.audioType !== 2) return this.#services.audioCdnUrl(`/${id}/chapters/${hash}`);
    const link = await (this.#services.fetchJson ?? httpRequestMap)(
      this.#services.audioCdnUrl(`/${id}/audio-links/${book}_${chapter}.json`),
    );
    return secureAudioLink(link?.["path"]);
  }

  async #playNarrated(): Promise<void> {
    const generation = ++this.#playGeneration;
    this.#initAudioPlayer();
    const { reference, audioVolumeId: id } = this.state;
    const { book, chapter, verse } = reference;
    const hash = this.audioFileHash();
    let url: string | null;
    let timingUrl: string | null = null;
    let localPath: string | null;
    if (id === kjvNarrationId) await this.#fixKJVFileNames();
    if (id === AudioVolumeIds.serverVoices) {
      const sub = `${baseIdForBibleId(reference.volume)}/${this.getVoice()}`;
      localPath = await this.#localChapter(sub, book, chapter);
      url = localPath !== null ? "file://" + localPath : this.#services.audioCdnUrl(`/${sub}/chapters/${hash}`);
      if (localPath === null) timingUrl = this.#services.audioCdnUrl(`/${sub}/verse-start/${book}_${chapter}.json`);
    } else {
      localPath = await this.#localChapter(String(id), book, chapter);
      if (localPath !== null) {
        url = "file://" + localPath;
      } else {
        url = await this.#remoteMp3Url(id, book, chapter, hash);
        timingUrl = this.#services.audioCdnUrl(`/${id}/verse-start/${book}_${chapter}.json`);
      }
    }
    if (generation !== this.#playGeneration) return;
    let currentVerse: number;
    if (url !== null && url === this.#loadedUrl) {
      currentVerse = this.audioAtVerse();
    } else {
      try {
        if (url === null) throw new Error(`no audio address for ${id} ${book}/${chapter}`);
        await this.#playerSetAudioSource(localPath !== null ? await this.#playable(localPath) : url);
        const timing = localPath !== null ? await this.#localTiming(localPath) : await (this.#services.fetchJson ?? httpRequestMap)(timingUrl ?? "");
        if (timing === null) throw new Error("the verse timing is not a JSON object");
        this.#verseMap = verseMapOf(timing);
        this.#loadedUrl = url;
        currentVerse = -1;
      } catch (error) {
        dmPrint("Error loading audio source: " + String(error));
        if (generation !== this.#playGeneration) return;
        await this.#failLoad();
        return;
      }
    }
    if (generation !== this.#playGeneration || !this.state.playing) return;
    const player = this.#player;
    if (player === null) return;
    if (!player.playing) {
      if (this.state.speechRate !== this.#lastSpeed) {
        await player.setSpeed(this.state.speechRate);
        this.#lastSpeed = this.state.speechRate;
      }
      if (currentVerse !== verse) {
        const target = verse === 1 ? 0 : this.#verseMap?.times.get(`${verse}s`);
        if (target === undefined) {
          dmPrint(
            `AudioDataBloc _playNarrated ERROR: Unable to seek to verse ${verse} with verseMap: ` +
              toJsonString(Object.fromEntries(this.#verseMap?.times ?? [])),
          );
        } else {
          await this.playerSeek(target);
        }
      }
      this.#startPlayer(generation);
    }
    this.#cancelVerseTimer();
    let end = this.#verseMap?.times.get(`${verse}e`);
    if (end === undefined) {
      await this.nextVerse();
      return;
    }
    if (end === 0) end = this.playerDuration() ?? 0;
    const wait = Math.max(0, Math.floor((end - this.playerPosition()) / this.state.speechRate));
    this.#verseTimer = setTimeout(() => {
      this.#verseTimer = null;
      this.#track(this.nextVerse(), "moving to the next verse");
    }, wait);
  }

  // Volume 8009's files of an older app, stored under older names, are renamed once, before its first play.
  async #fixKJVFileNames(): Promise<void> {
    if (!stored("fixKJVFileNames", () => this.#prefs.getBool("fixKJVFileNames", true), true)) return;
    try {
      await fixKJVAudioFileNames(joinPath(this.audioFolder, String(kjvNarrationId)), this.#fileSystem);
    } catch (error) {
      dmPrint("AudioDataBloc renaming the 8009 files failed: " + String(error));
    }
    await this.#prefs.setBool("fixKJVFileNames", false);
  }

  // A stored file as the player can load it: in a page a blob address of its bytes (the previous one is let go),
  // elsewhere (tools, tests) its "file://" address.
  async #playable(path: string): Promise<string> {
    if (this.#services.playableUrl !== undefined) return this.#services.playableUrl(path);
    if (typeof document === "undefined") return "file://" + path;
    const bytes = new Uint8Array(await this.#fileSystem.readFile(path));
    this.#revokeBlobUrl();
    this.#blobUrl = URL.createObjectURL(new Blob([bytes]));
    return this.#blobUrl;
  }

  #revokeBlobUrl(): void {
    if (this.#blobUrl !== null) URL.revokeObjectURL(this.#blobUrl);
    this.#blobUrl = null;
  }

  async #localTiming(mp3Path: string): Promise<JsonMap | null> {
    try {
      const bytes = await this.#fileSystem.readFile(mp3Path.replace(/\.mp3$/, ".json"));
      const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
      return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as JsonMap) : null;
    } catch {
      return null;
    }
  }

  // Sources.

  /** Installs a source, chooses the audio id and the starting verse, and optionally starts playing. */
  async updateAudioDataSource(source: AudioDataSource | null, options: { readonly startPlaying?: boolean } = {}): Promise<void> {
    const player = this.#initAudioPlayer();
    if (source === null) {
      if (this.state.playing) await this.pause();
      return;
    }
    this.#source?.disconnect();
    this.#source = source;
    const chapter = source.currentChapter;
    let id: number;
    let fromPrefs = true;
    if (source.mp3Url !== null) {
      id = AudioVolumeIds.mp3;
      fromPrefs = false;
    } else if (this.hasNarratedAudio(chapter.volume, chapter.book)) {
      const key = `audioVid_${baseIdForBibleId(chapter.volume)}`;
      id = stored(key, () => this.#prefs.getInt(key, AudioVolumeIds.unset), AudioVolumeIds.unset);
    } else {
      id = stored("audioVid", () => this.#prefs.getInt("audioVid", AudioVolumeIds.unset), AudioVolumeIds.unset);
    }
    if (options.startPlaying !== true && fromPrefs && id > 0) {
      const volId = this.state.reference.volume;
      const before = this.defaultAudioId({ book: this.state.reference.book, volId });
      const after = this.defaultAudioId({ book: chapter.book, volId });
      const stillFits = this.state.audioVolumeId > AudioVolumeIds.serverVoices && this.mp3ExistsForBook(chapter.book, this.state.audioVolumeId);
      if (before !== after && !stillFits) id = AudioVolumeIds.none;
    }
    const selections = source.currentChapterSelections;
    const verse = selections !== null ? selections.verse : chapter.verse;
    this.#emitChanges({
      reference: copyWithVerse(chapter, verse),
      audioVolumeId: id,
      repeat: selections !== null ? source.afterSelectionsRepeat : false,
      mp3Url: source.mp3Url,
      allowNullMp3Url: true,
    });
    if (id >= 1) {
      await player.seek(0);
      this.#positionOffset = 0;
      this.#playStartTime = null;
    }
    if (options.startPlaying === true) this.#osControls.play();
  }

  /** Forgets the source if it is the current one, pausing a playing player. */
  disposingOfAudioDataSource(source: AudioDataSource): void {
    if (source !== this.#source) return;
    source.disconnect();
    this.#source = null;
    if (this.#player?.playing === true) this.#track(this.pause(), "pausing a disposed source");
  }

  // Verse and chapter advance.

  /** Moves to the next verse, the repeat start, the rest of the chapter, the next chapter or a pause. */
  async nextVerse(): Promise<void> {
    const source = this.#source;
    if (!this.state.playing || source === null) return;
    const v = this.state.reference.verse;
    const selection = source.currentChapterSelections;
    const hasSelection = selection !== null;
    const range = selection ?? source.currentChapter;
    const next = nextVerseOf(range, v, { repeat: true });
    let target: number | null = hasSelection && source.afterSelectionsRepeat ? next : next !== null && next > v ? next : null;
    let targetRange = range;
    if (target === null && hasSelection) {
      if (!source.afterSelectionsContinueToNextChapter) {
        await this.pause({ resetSleepTimer: false });
      } else {
        target = nextVerseOf(source.currentChapter, v);
        source.currentChapterSelections = null;
        targetRange = source.currentChapter;
      }
    }
    if (this.state.audioVolumeId > 1) {
      await this.playerSeekToVerse(target ?? next ?? v, target !== null && target > v);
    }
    if (target !== null) {
      const delay = target > v ? 0 : 500;
      if (delay > 0) await this.pause({ resetSleepTimer: false });
      this.#emitChanges({ reference: copyWithVerse(targetRange, target), playing: true });
      if (delay === 0) this.#playWithCurrentData();
      else setTimeout(() => this.#playWithCurrentData(), delay);
      return;
    }
    if (!hasSelection && this.state.repeat) {
      await this.pause({ resetSleepTimer: false });
      this.#emitChanges({ reference: copyWithVerse(range, 1), playing: true });
      setTimeout(() => this.#playWithCurrentData(), 500);
      return;
    }
    if (hasSelection && !source.afterSelectionsContinueToNextChapter) {
      await this.pause();
      return;
    }
    this.#track(this.#updateChapter(true), "moving to the next chapter");
  }

  async #updateChapter(forward: boolean): Promise<void> {
    const source = this.#source;
    if (source === null) return;
    const hadSelection = source.currentChapterSelections !== null;
    await this.pause({ resetSleepTimer: false });
    const firstVerse = (reference: Reference): number => reference.verses[0] ?? 1;
    if ((!hadSelection || source.afterSelectionsContinueToNextChapter) && stored("autoPlayNextChapter", () => this.#prefs.getBool("autoPlayNextChapter", true), true)) {
      const chapter = source.nextChapter(forward);
      if (chapter === null) {
        this.#emitChanges({ reference: copyWithVerse(source.currentChapter, firstVerse(source.currentChapter)) });
        this.#track(this.stop({ completePostFrameCallback: true }), "stopping at the last chapter");
        return;
      }
      if (hadSelection) source.currentChapterSelections = null;
      source.currentChapter = chapter;
      // The paused player and the owning screen settle before the next chapter starts.
      setTimeout(() => this.#startChapter(chapter), 500);
      return;
    }
    await this.pause();
    this.#emitChanges({ reference: copyWithVerse(this.state.reference, firstVerse(source.currentChapter)), repeat: false });
  }

  #startChapter(chapter: Reference): void {
    this.#emitChanges({ reference: copyWithVerse(chapter, chapter.verses[0] ?? 1), repeat: false });
    const id = this.state.audioVolumeId;
    if (id > AudioVolumeIds.serverVoices && !this.mp3ExistsForBook(chapter.book, id)) {
      const volume = this.#services.catalogue().volumeWithId(id);
      if (volume !== null) {
        const bible = this.#services.catalogue().bibleWithId(volume.assocBibleId);
        const bookName = bible?.nameOfBook(chapter.book) ?? String(chapter.book);
        this.#services.showToast(`${volume.name} not available for ${bookName}.`);
        this.setAudioVolumeId(this.defaultAudioId({ book: chapter.book }));
      }
      return;
    }
    if (this.state.playing) this.#playWithCurrentData();
    else this.play();
    this.#services.logNextChapter?.(this.state.audioVolumeId);
  }

  /** Skips forward one chapter. */
  nextChapter(): void {
    this.#track(this.pause({ resetSleepTimer: false }), "pausing for the next chapter");
    setTimeout(() => this.#track(this.#updateChapter(true), "the next chapter"), 500);
  }

  /** Restarts the chapter, or goes back one chapter from its first verse. */
  previousChapter(): void {
    this.#track(this.pause({ resetSleepTimer: false }), "pausing for the previous chapter");
    setTimeout(() => {
      const source = this.#source;
      if (source === null) return;
      const first = source.currentChapter.verses[0] ?? 1;
      if (this.state.reference.verse === first) {
        this.#track(this.#updateChapter(false), "the previous chapter");
      } else {
        this.#emitChanges({ reference: copyWithVerse(source.currentChapter, first), repeat: false });
        this.play();
      }
    }, 500);
  }

  /** Ends the timers, the player and the holder. */
  override close(): void {
    this.#cancelSpeedRestart();
    this.#cancelSleep();
    this.#cancelVerseTimer();
    if (this.#mediaButtonTimer !== null) clearTimeout(this.#mediaButtonTimer);
    this.#unsubscribeSession?.();
    this.#bluetoothDevices?.unsubscribe();
    this.#stopSpeech();
    this.#unsubscribeSpeech?.();
    this.#track(
      this.#disposePlayer().then(() => this.#revokeBlobUrl()),
      "disposing the player",
    );
    this.#positions.complete();
    super.close();
  }
}
