// Global set-up of the audio browser tests: a loopback audio CDN in Node with generated WAV files of silence and
// their timing files, plus answers that fail (404, not audio, never answering).
import type { TestProject } from "vitest/node";
import { startLoopbackFileHost } from "../../../common/test/loopback_file_host.ts";
import { audioFileHashFor } from "../narrated_audio.ts";
import { silentWav } from "./wav.ts";

declare module "vitest" {
  export interface ProvidedContext {
    audioCdnBaseUrl: string;
  }
}

/**
 * John 3 and 4 of narration 8010 (two verses in a second); broken chapters of 8011 (404), 8012 (text), 8013 (stalls);
 * a file of a second and one of half a minute.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const host = await startLoopbackFileHost();
  const wav = { bytes: silentWav(1000), contentType: "audio/wav" };
  for (const chapter of [3, 4]) {
    host.serve(`/8010/chapters/${audioFileHashFor(8010, 50, chapter)}`, wav);
    host.serve(`/8010/verse-start/50_${chapter}.json`, { json: { "1s": 0, "1e": 400, "2s": 400, "2e": 0 } });
  }
  for (const id of [8011, 8012, 8013]) host.serve(`/${id}/verse-start/50_3.json`, { json: { "1s": 0, "1e": 0 } });
  host.serve(`/8012/chapters/${audioFileHashFor(8012, 50, 3)}`, { text: "this is not audio", contentType: "audio/mpeg" });
  host.serve(`/8013/chapters/${audioFileHashFor(8013, 50, 3)}`, { stall: true });
  host.serve("/devo.wav", wav);
  host.serve("/long.wav", { bytes: silentWav(30_000), contentType: "audio/wav" });
  project.provide("audioCdnBaseUrl", host.baseUrl);
  return () => host.close();
}
