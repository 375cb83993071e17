// The note editor over Quill in Chromium, on a rich note of 55,000 characters (the longest that gets Bible links):
// opening it read-only with its references and web addresses linked, up to its first frame drawn, goal under
// 150 ms; and one typed character while editing it, goal under 16.7 ms (one frame). The editor has the app's styles.
import "quill/dist/quill.core.css";
import "../screens/note_view.css";
import { NEVER } from "rxjs";
import { bench, describe } from "vitest";
import { MemoryVolumesRepository, VolumesRepository, type Bible, type Reference } from "ovn_core_volume_db";
import { PasteController } from "ovn_platform_util";
import { UserItem, UserItemType } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryKeyboard, MemoryPrefsStorage } from "platform";
import type { BuildContext } from "ui_toolkit";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { richTextMarker } from "../../../common/models/note_utils.ts";
import type { NoteServices } from "../screens/note_services.tsx";
import { NoteViewModel } from "../screens/note_view_model.ts";

const repository = new MemoryVolumesRepository();
const entry: unknown[] = Array.from({ length: 30 }, () => null);
Object.assign(entry, { 0: 9, 1: "King James", 4: "KJV", 5: 1, 21: 1 });
repository.addEntries([entry]);
VolumesRepository.shared = repository;
const kjv = repository.bibleWithId(9) as Bible;
const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();

// Paragraphs of prose with a bold word, a reference and a web address each, up to 55,000 characters.
const ops: { insert: string; attributes?: Record<string, unknown> }[] = [];
let length = 0;
for (let i = 0; length < 54_800; i++) {
  const parts = [
    { insert: "Thoughts " + i + ": " },
    { insert: "grace", attributes: { bold: true } },
    { insert: " and peace, as in John 3:16 and Romans 8:" + ((i % 30) + 1) + ", see https://example.org/p" + i + " for more of the reading plan today.\n" },
  ];
  for (const part of parts) length += part.insert.length;
  ops.push(...parts);
}
const note = new UserItem(UserItemType.note.index, { id: 900, parentId: 1, info: "x" + richTextMarker + JSON.stringify(ops) });

const services: NoteServices = {
  userDb: () => null,
  userDbChanges: NEVER,
  currentUserId: () => 0,
  contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, prefs),
  keyboard: new MemoryKeyboard(),
  pasteController: new PasteController(),
  websiteAddress: "https://site.example",
  mayLoadImage: (url) => url.origin === location.origin,
  referenceLinks: () => ({ bible: kjv, label: (reference: Reference) => `${kjv.nameOfBook(reference.book)} ${reference.chapter}:${reference.versesToString()}` }),
  referenceLabel: () => "",
  navigateTo: () => undefined,
  launchExternal: () => undefined,
  selectedBibleText: () => Promise.resolve(""),
  takeLastCopiedText: () => "",
  deselectAll: () => undefined,
  itemActions: null,
  viewActions: null,
};
const context = { mounted: true, tryFind: () => undefined } as unknown as BuildContext;

async function opened(host: HTMLElement): Promise<NoteViewModel> {
  const model = new NoteViewModel({ note, viewUid: 1, inDialog: false, journalData: null, services });
  model.context = context;
  model.attach(host);
  // Quill is loaded once; after that the editor is made within a task. A message yields without a timer's clamp. The
  // wait is bounded by time, not by messages: ten thousand of them pass in about 0.2 s, and the first load of Quill's
  // modules through the dev server takes longer than that on a busy machine.
  const giveUpAt = performance.now() + 30_000;
  while (host.querySelector(".ql-editor") === null) {
    if (performance.now() > giveUpAt) throw new Error("the editor was not made within 30 s");
    await nextTask();
  }
  // Opened is drawn: the note's first frame has been laid out and painted.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTask();
  return model;
}

function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

// The editor's element inside a scroller, as the note view lays them out, on screen over the earlier ones.
function freshHost(): HTMLElement {
  const scroller = document.createElement("div");
  scroller.className = "note-view-scroller";
  scroller.style.cssText = "position:fixed;inset:0 auto auto 0;width:412px;height:800px;font:16px/1.5 serif;background:white";
  const host = document.createElement("div");
  host.className = "note-view-editor";
  scroller.append(host);
  document.body.append(scroller);
  return host;
}

// The first editor loads Quill; it goes before the rounds, as a closed editor does.
const firstHost = freshHost();
(await opened(firstHost)).dispose();
firstHost.parentElement?.remove();
const typingHost = freshHost();
const typing = await opened(typingHost);
typing.bloc.emit(typing.bloc.state.copyWith({ locked: false }));
typing.toggleEditMode();
await new Promise((resolve) => requestAnimationFrame(resolve));
const quill = typing.controller!.quill;
quill.setSelection(quill.getLength() - 1, 0, "silent");

describe("the note editor on a 55,000-character rich note", () => {
  bench(
    "opening it with its links added (goal < 150 ms)",
    async () => {
      const host = freshHost();
      const model = await opened(host);
      model.dispose();
      host.parentElement?.remove();
    },
    { iterations: 10, warmupIterations: 2 },
  );

  bench(
    "typing a character while editing it (goal < 16.7 ms)",
    () => {
      const at = quill.getSelection()?.index ?? 0;
      typing.controller!.replaceText(at, 0, "a", { index: at + 1, length: 0 });
    },
    { iterations: 100, warmupIterations: 10 },
  );
});
