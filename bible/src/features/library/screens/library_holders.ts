import type { Token } from "ui_toolkit";
import { DownloadsBloc } from "../downloads_bloc.ts";

/** The downloads holder is made by its `create`, so it is looked up through its class as a token. */
export const downloadsBlocToken = DownloadsBloc as unknown as Token<DownloadsBloc>;

/** The library section that libraries opened to remember it start on; kept for the app's run only. */
export const rememberedLibrarySection = { id: null as string | null };
