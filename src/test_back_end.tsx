import { MockAuthHelper } from "./data/helpers/auth/mock_auth_helper";
import { MockDatabaseHelper } from "./data/helpers/database/mocks/mock_database_helper";
import { MockKalomaApi } from "./data/network/mock_kaloma_api";
import { applySampleDocuments, createTestHooks, ViewErrorTrigger } from "./integration_test_hooks";
import type { BackEnd, SharedBackEnd } from "./back_end";
import { afterNextPaint } from "./utils/after_next_paint";
import { MockData } from "./data/sample_documents/mock_data";

/**
 * The in-memory doubles of the "integration_test" start (loaded only for one), with the scripted
 * runs' hooks and the sample documents they left before the start.
 */
export function createTestBackEnd(shared: SharedBackEnd): BackEnd {
  applySampleDocuments();
  window.__kalomaTest = createTestHooks();
  // The rides the results page shows come in with its code, right after the first paint.
  afterNextPaint(() => void MockData.rideDocuments());
  return {
    ...shared,
    api: new MockKalomaApi(),
    databaseHelper: new MockDatabaseHelper(),
    authHelper: new MockAuthHelper(),
    testOverlay: <ViewErrorTrigger />,
  };
}
