import type { Bloc, Equatable } from "./bloc";
import {
  AuthStateUnauthenticated,
  type AuthenticationState,
} from "./data/blocs/authentication/authentication_state";

/** Something the signed-in account left in memory, which the next account must not see. */
export interface AccountCache {
  clearCache(): void;
}

/**
 * Clears every per-account cache as the app-wide sign-in state turns to signed out, whichever
 * tab or page is shown at that moment. Gives the function that stops it.
 */
export function forgetAccountCachesOnSignOut(
  authentication: Pick<Bloc<Equatable, AuthenticationState>, "subscribe">,
  caches: readonly AccountCache[],
): () => void {
  return authentication.subscribe((state) => {
    if (!(state instanceof AuthStateUnauthenticated)) return;
    for (const cache of caches) cache.clearCache();
  });
}
