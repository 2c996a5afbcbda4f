export { Bloc, setBlocErrorHandler } from "./bloc";
export type { BlocErrorHandler, HandlerOptions, StateListener, Transition } from "./bloc";
export { Equatable, deepEquals } from "./equatable";
export { BlocProvider, useBloc, useBlocListener, useBlocState } from "./bloc_provider";
