import { expect } from "vitest";
import type { Bloc } from "./bloc";
import type { Equatable } from "./equatable";

/**
 * Runs `act` against the bloc, waits until every added event is handled, and checks the emitted
 * states (by value, in order) against `expected`.
 */
export async function expectStates<S extends Equatable>(
  bloc: Bloc<Equatable, S>,
  act: () => void | Promise<void>,
  expected: readonly S[],
): Promise<S[]> {
  const emitted: S[] = [];
  const unsubscribe = bloc.subscribe((state) => emitted.push(state));
  try {
    await act();
    await bloc.settled();
  } finally {
    unsubscribe();
  }
  expect(emitted.map(String)).toEqual(expected.map(String));
  emitted.forEach((state, index) => {
    expect(state.equals(expected[index]), `state ${index}: ${String(state)}`).toBe(true);
  });
  return emitted;
}
