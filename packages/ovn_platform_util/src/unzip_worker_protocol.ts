import type { UnzipLimits, ZipEntry } from "./unzip_entries.ts";

/** What the main thread hands the unzip worker (`_UnzipInfo`): the archive's bytes, copied, and the limits. */
export interface UnzipWorkerRequest {
  readonly bytes: Uint8Array;
  readonly limits: UnzipLimits;
}

export type UnzipWorkerResponse =
  | { readonly ok: true; readonly entries: readonly ZipEntry[] }
  | { readonly ok: false; readonly error: string };
