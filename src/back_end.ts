import type { ReactNode } from "react";

import type { AccountStore } from "./data/helpers/auth/account_store";
import type { AuthHelper } from "./data/helpers/auth/auth_helper";
import type { BaseAuthHelper } from "./data/helpers/auth/base_auth_helper";
import type { BaseDatabaseHelper } from "./data/helpers/database/base_database_helper";
import type { BaseKalomaApi } from "./data/network/base_kaloma_api";

/** What both back ends share: the stored account and the browser sign-in helper. */
export interface SharedBackEnd {
  readonly accountStore: AccountStore;
  /** The browser sign-in helper (its dialog and app-channel handler), in both modes. */
  readonly signInHelper: AuthHelper;
}

/** The service client, database helper and sign-in helper of one start, real or doubles. */
export interface BackEnd extends SharedBackEnd {
  readonly api: BaseKalomaApi;
  readonly databaseHelper: BaseDatabaseHelper;
  readonly authHelper: BaseAuthHelper;
  /** Extra view above the tab body (the scripted runs' hooks). */
  readonly testOverlay?: ReactNode;
}
