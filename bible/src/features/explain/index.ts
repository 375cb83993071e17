export {
  LegacyPlan,
  LegacyPlanFolders,
  LegacyPlansFolder,
  ResFolder,
  legacyPlanVolumes,
  legacyPlansRootId,
  legacyPlansWithVolume,
  openLegacyPlan,
  unableToLoadPlanMessage,
  type LegacyPlanOpening,
} from "./legacy_plans.ts";
export {
  StudyRes,
  StudyResBloc,
  StudyResId,
  copyWithChildren,
  effectiveTitle,
  hiddenRootChildren,
  isJpgOrPdf,
  resourcesFolderWithVolume,
  type StudyResEnv,
} from "./study_res.ts";
export { StudyResPageStack, studyResStackKey, type StudyResPageBuilder } from "./study_res_page_stack.ts";
export {
  cardCaption,
  cardSubtitle,
  cardTitle,
  iconForResource,
  titleWithResource,
  type ResourceIcon,
} from "./study_res_card.ts";
export { ResourceIconView, type ResourceIconViewProps } from "./screens/resource_icon.tsx";
export { showExplainWithReferences, type ExplainArgs } from "./screens/show_explain.ts";
