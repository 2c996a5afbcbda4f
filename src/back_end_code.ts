import { isIntegrationTest, readStartArgs } from "./start_args";

// Each back end is a chunk of its own: a start loads only the one its arguments ask for.
export const loadRealBackEnd = () => import("./real_back_end");
export const loadTestBackEnd = () => import("./test_back_end");

/**
 * Asks for the back end's code of the page's start arguments while the rest of the start-up code
 * still loads and runs, instead of after it; the start takes the same load (a failure is its own).
 */
export function requestBackEndCode(search: string): void {
  const load = isIntegrationTest(readStartArgs(search)) ? loadTestBackEnd : loadRealBackEnd;
  load().catch(() => undefined);
}
