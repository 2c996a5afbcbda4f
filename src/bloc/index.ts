export { Bloc, setBlocErrorHandler } from "./bloc";
export type { BlocErrorHandler, StateListener, Transition } from "./bloc";
export { Equatable, deepEquals } from "./equatable";
export { BlocProvider, useBloc, useBlocListener, useBlocState } from "./bloc_provider";
