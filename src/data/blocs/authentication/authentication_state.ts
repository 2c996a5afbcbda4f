import { Equatable } from "../../../bloc";

// No state declares fields for equality: a new state of the current state's class is dropped.
export abstract class AuthenticationState extends Equatable {}

/** Before any start-up restore has finished. */
export class AuthenticationUninitialized extends AuthenticationState {}

/** A code exchange is under way. */
export class AuthStateLoading extends AuthenticationState {}

export class AuthStateAuthenticated extends AuthenticationState {
  constructor(
    readonly username: string | null,
    readonly phoneNumbers: readonly string[] | null = null,
  ) {
    super();
  }
}

export class AuthStateUnauthenticated extends AuthenticationState {}

/** The last sign-in failed; `message` is the text form of the error that ended it. */
export class AuthStateError extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
}
