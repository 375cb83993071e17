import type { ReactNode } from "react";
import type { Resource } from "ovn_core_volume_db";
import { BlocProvider, type Token } from "ui_toolkit";
import type { StudyResourceServices } from "./show_volume_resource.ts";
import { StudyResBloc, type StudyResEnv } from "../../explain/index.ts";

/** The lookup token of the per-page state holder, whose constructor is private. */
export const studyResBlocToken = StudyResBloc as unknown as Token<StudyResBloc>;

/** What a page's state holder reads of the app. */
export function studyResEnvOf(services: Pick<StudyResourceServices, "volumes" | "serverConfig">): StudyResEnv {
  return { volumes: () => services.volumes, serverConfig: services.serverConfig };
}

/** Provides a page's state holder, made on first use for the resource and closed with the page. */
export function StudyResBlocProvider({ resource, env, children }: { readonly resource: Resource; readonly env: StudyResEnv; readonly children?: ReactNode }) {
  return (
    <BlocProvider token={studyResBlocToken} create={() => StudyResBloc.withResource(env, resource)}>
      {children}
    </BlocProvider>
  );
}
