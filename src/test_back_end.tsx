import { useEffect } from "react";

import { MockAuthHelper } from "./data/helpers/auth/mock_auth_helper";
import { MockDatabaseHelper } from "./data/helpers/database/mocks/mock_database_helper";
import { MockKalomaApi } from "./data/network/mock_kaloma_api";
import { applySampleDocuments, createTestHooks, ViewErrorTrigger } from "./integration_test_hooks";
import type { BackEnd, SharedBackEnd } from "./back_end";
import { afterNextPaint } from "./utils/after_next_paint";
import { whenIdle } from "./utils/when_idle";

/**
 * The in-memory doubles of the "integration_test" start (loaded only for one), with the scripted
 * runs' hooks and the sample documents they left before the start.
 */
export function createTestBackEnd(shared: SharedBackEnd): BackEnd {
  applySampleDocuments();
  window.__kalomaTest = createTestHooks();
  const api = new MockKalomaApi();
  return {
    ...shared,
    api,
    databaseHelper: new MockDatabaseHelper(),
    authHelper: new MockAuthHelper(),
    testOverlay: (
      <>
        <ViewErrorTrigger />
        <RidesAfterFirstPaint api={api} />
      </>
    ),
  };
}

/**
 * The rides the results page shows come in with its code, once the first screen has painted (an
 * effect of the screen, not of the start: a frame drawn before the screen is no such moment), and
 * are read once when the browser is next idle.
 */
function RidesAfterFirstPaint({ api }: { readonly api: MockKalomaApi }): null {
  useEffect(() => {
    let cancelIdle = (): void => undefined;
    const cancelPaint = afterNextPaint(() => {
      void api.prepareRides((read) => {
        cancelIdle = whenIdle(read);
      });
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [api]);
  return null;
}
