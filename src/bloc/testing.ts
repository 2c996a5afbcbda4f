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

/** Puts a bloc into a state directly, as its own handlers would. */
export function emitState<S extends Equatable>(bloc: Bloc<Equatable, S>, state: S): void {
  (bloc as unknown as { emit(state: S): void }).emit(state);
}

/** What `releaseAll` needs of fast-check's scheduler. */
export interface ReleasingScheduler {
  waitIdle(): Promise<void>;
  count(): number;
}

/**
 * Lets a race test's scheduler release every held answer, in its own order, including the requests
 * that blocs send only after earlier answers, until no task is held and every bloc has settled.
 */
export async function releaseAll(
  scheduler: ReleasingScheduler,
  blocs: readonly Bloc<Equatable, Equatable>[],
): Promise<void> {
  for (let round = 0; round < 1000; round++) {
    await scheduler.waitIdle();
    const settled = await Promise.race([
      Promise.all(blocs.map((bloc) => bloc.settled())).then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0)),
    ]);
    if (settled && scheduler.count() === 0) return;
  }
  throw new Error("The blocs never settled");
}
