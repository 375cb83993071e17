import type { Resource } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import type { BuildContext } from "ui_toolkit";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { resourcePlace } from "./study_folder.ts";

/** What the resource screens read of the app. */
export type StudyResourceServices = Pick<AppServices, "volumes" | "prefs" | "serverConfig" | "files" | "contentSettingsBloc">;

export interface VolumeResourceArgs {
  readonly resource: Resource;
  readonly services: StudyResourceServices;
}

/** Shows a study resource by its kind: images and PDF files full screen, questions in a popup, the rest in the resource sheet. */
export async function showVolumeResource(context: BuildContext, { resource, services }: VolumeResourceArgs): Promise<void> {
  const place = resourcePlace(resource);
  if (place === "sheet") {
    await showVolumeResourceSheet(context, { volumeId: resource.volumeId, resource, services });
    return;
  }
  const screens = await import("./volume_resource_sheet.tsx");
  if (!context.mounted) return;
  if (place === "fullScreen") await screens.showResourceFullScreen(context, resource);
  else await screens.showQuestionPopup(context, resource, services);
}

export interface VolumeResourceSheetArgs {
  readonly volumeId: number;
  readonly services: StudyResourceServices;
  /** Offered each resource tapped in a folder before the folder opens it; true when it handled the tap. */
  readonly onTapResource?: (resource: Resource) => boolean;
  /** The first page; the volume's top folder when absent. */
  readonly resource?: Resource;
}

/** Opens the resource sheet of a volume at a resource; completes when the sheet closes. An unknown volume opens nothing. */
export async function showVolumeResourceSheet(context: BuildContext, args: VolumeResourceSheetArgs): Promise<void> {
  if (args.services.volumes.volumeWithId(args.volumeId) === null) return;
  OvnEvent.logResources(args.volumeId);
  const screens = await import("./volume_resource_sheet.tsx");
  if (!context.mounted) return;
  await screens.openResourceSheet(context, args);
}
