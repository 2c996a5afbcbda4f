import { createContext, useContext, useMemo, type ReactNode } from "react";

import { useBloc } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import type { DialogContext } from "../../data/helpers/auth/dialog_context";
import { isNativePlatform } from "../../platform/platform_name";
import { CapacitorUrlLauncher, WebUrlLauncher, type UrlLauncher } from "../../platform/url_launcher";

/** What the sign-out button needs of the sign-in helper. */
export interface SignOutHelper {
  showLogoutDialog(context: DialogContext): void;
}

/** The phone facilities of the profile page. */
export interface ProfileServices {
  readonly urlLauncher: Pick<UrlLauncher, "launchUrl">;
  /** Null only when no sign-in helper with the sign-out dialog is at hand. */
  readonly signOutHelper: SignOutHelper | null;
}

const ProfileServicesContext = createContext<ProfileServices | null>(null);

/** Start-up puts it above the root view. */
export function ProfileServicesProvider({
  services,
  children,
}: {
  readonly services: ProfileServices;
  readonly children?: ReactNode;
}): ReactNode {
  return <ProfileServicesContext.Provider value={services}>{children}</ProfileServicesContext.Provider>;
}

function hasSignOut(helper: unknown): helper is SignOutHelper {
  return (
    typeof helper === "object" &&
    helper !== null &&
    typeof (helper as Partial<SignOutHelper>).showLogoutDialog === "function"
  );
}

/**
 * The provided facilities; without a provider, the platform's URL launcher and the sign-in
 * helper behind the app's sign-in bloc.
 */
export function useProfileServices(): ProfileServices {
  const provided = useContext(ProfileServicesContext);
  const authenticationBloc = useBloc(AuthenticationBloc);
  return useMemo(() => {
    if (provided !== null) return provided;
    const helper = authenticationBloc.authRepository.authHelper;
    return {
      urlLauncher: isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher(),
      signOutHelper: hasSignOut(helper) ? helper : null,
    };
  }, [provided, authenticationBloc]);
}
