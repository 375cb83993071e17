export { Devo, DevoRes, DevoRP, imageIdFromName, type DevoTitleLoader, type Dotd } from "./devo.ts";
export { DevoAndPlan } from "./devo_and_plan.ts";
export { Plan, PlanState, PlanType, switchItUpPlanTitle, type PlanChanges, type PlanOptions } from "./plan.ts";
export { firstOpenDateFrom, PlanSchedule, PlanScheduleMixin, type ScheduledPlan } from "./plan_schedule.ts";
export { DevoApi, devoDataUrl, devosRequestError, type DevoTopicEntry } from "./devo_api.ts";
export {
  DevosDbImplementation,
  devosDbInstalledVersionKey,
  type DevosDbImplementationOptions,
} from "./devos_db_implementation.ts";
export { nextInstanceNumber, Plans, type PlansOptions } from "./plans.ts";
export { PlanBloc } from "./plan_bloc.ts";
export { _allAuthors, _authorsOfPlan, authorsFrom, authorsString } from "./authors.ts";
export {
  _devoAt,
  MonthIndexLabeller,
  monthIndexLabels,
  monthIndexOfRequest,
  monthIndexRequest,
} from "./plan_month_index.ts";
export { MonthIndexWorkerClient } from "./month_index_client.ts";
