import type { UnzipLimits } from "./unzip_entries.ts";

/**
 * What the main thread asks the unzip worker (`_UnzipInfo`): first to open the archive (its bytes, copied, and the
 * limits), then for one entry's bytes at a time, so that only one inflated entry is held at once.
 */
export type UnzipWorkerRequest =
  | { readonly kind: "open"; readonly bytes: Uint8Array; readonly limits: UnzipLimits }
  | { readonly kind: "entry"; readonly index: number };

export type UnzipWorkerResponse =
  | { readonly ok: true; readonly names: readonly string[] }
  | { readonly ok: true; readonly data: Uint8Array }
  | { readonly ok: false; readonly error: string };
