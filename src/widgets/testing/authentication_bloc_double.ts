import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import type { AuthRepository } from "../../data/repositories/auth_repository";
import { InMemoryAnalytics } from "../../platform/analytics";

/**
 * The app-wide sign-in bloc for views under test: its repository stores no account and its service
 * refuses no token; what a test needs more of the repository (a sign-in start) it hands in.
 */
export function authenticationBlocDouble(repository: Partial<AuthRepository> = {}): AuthenticationBloc {
  return new AuthenticationBloc({
    authRepository: {
      api: { onBearerRefused: () => () => undefined },
      getUserFromSharedPrefs: async () => null,
      ...repository,
    } as unknown as AuthRepository,
    analytics: new InMemoryAnalytics(),
    reportError: async () => undefined,
  });
}
