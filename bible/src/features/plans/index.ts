export { PlansView, switchToTab, stateWith } from "./screens/plans_view.tsx";
export { PlansTab, plansTabCommand } from "./models/plans_tab_command.ts";
export { PlanCard } from "./screens/my_plans_view.tsx";
export { ProgressCircle, PlanImage, Checkmark } from "./screens/plan_widgets.tsx";
export { PlanDevosScaffold } from "./screens/plan_devos_scaffold.tsx";
export { DevoViewBloc, DevoViewState, devoLocationFor, devoLocationKey, devoLocationText } from "./blocs/devo_view_bloc.ts";
export { DevoViewModel } from "./models/devo_view_model.ts";
export { PlanSummary } from "./screens/plan_summary.tsx";
export { showDevoSheet, type DevoSheetArgs } from "./screens/show_devo_sheet.ts";
