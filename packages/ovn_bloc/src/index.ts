export { Bloc } from "./bloc.ts";
export { PendingWork } from "./pending_work.ts";
export { Listeners, type StateSource, type Subscribable } from "./subscribable.ts";
export { useBloc, useBlocListener, useBlocSelector, useObservable } from "./use_bloc.ts";
