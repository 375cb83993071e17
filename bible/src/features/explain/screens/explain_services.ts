import { createContext, useContext } from "react";
import type { Resource, VolumesRepository } from "ovn_core_volume_db";
import type { BuildContext } from "ui_toolkit";
import type { ChapterPageSource } from "../../volume/index.ts";

/** What the Explain sheet reaches of the reader, given by its opener's caller (the reader itself opens Explain). */
export interface ExplainServices {
  readonly volumes: VolumesRepository;
  /** The base URL and linked-file loader of a volume's pages, as the reader loads them. */
  readonly pageSource: (baseUrl: string) => ChapterPageSource;
  /** Opens one of a volume's study resources (its page, picture or question). */
  readonly showVolumeResource: (context: BuildContext, resource: Resource) => void;
  /** Opens a volume's resource folders at the top. */
  readonly showAllResources: (context: BuildContext, volumeId: number) => void;
}

export const ExplainServicesContext = createContext<ExplainServices | null>(null);

/** The services of the enclosing Explain sheet; a page outside one is a programming error. */
export function useExplainServices(): ExplainServices {
  const services = useContext(ExplainServicesContext);
  if (services === null) throw new Error("No Explain sheet above this page");
  return services;
}
