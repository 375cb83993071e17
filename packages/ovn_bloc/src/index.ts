export { Bloc } from "./bloc.ts";
export { useBloc, useBlocSelector } from "./use_bloc.ts";
