export { Bloc } from "./bloc.ts";
export { PendingWork } from "./pending_work.ts";
export { useBloc, useBlocListener, useBlocSelector, useObservable } from "./use_bloc.ts";
