/*
 * Checks the value equality of states and events, and the event queue that relies on it to drop
 * repeated states. Small blocs defined here turn events into states through generators, and the
 * tests compare the states listeners receive with the expected run. `CounterBloc` covers order,
 * errors and closing. `SearchBloc` holds its answers back until a test releases them, so
 * superseding can be played out step by step. Most tests await `settled()` or a timer turn before
 * checking, since `add` only queues the event.
 */
import { describe, expect, it, vi } from "vitest";
import { Bloc, setBlocErrorHandler } from "./bloc";
import { Equatable } from "./equatable";
import { expectStates } from "./testing";

/**
 * Carries a list beside the number so that equality can be tested on list content as well as on
 * plain values.
 */
class CounterState extends Equatable {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value, this.tags];
  }
}
/**
 * Without fields of its own, two instances are equal, so a second Loading right after the first is
 * never emitted.
 */
class Loading extends Equatable {}

abstract class CounterEvent extends Equatable {}
class Increment extends CounterEvent {
  constructor(readonly delayMs = 0) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.delayMs];
  }
}
class Repeat extends CounterEvent {}
class Fail extends CounterEvent {}
/**
 * Deliberately left without a handler in `CounterBloc`.
 */
class Unhandled extends CounterEvent {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class CounterBloc extends Bloc<CounterEvent, CounterState | Loading> {
  readonly errors: unknown[] = [];
  /**
   * Kept outside the state because Loading replaces the `CounterState` that would hold the number.
   */
  private _count = 0;

  constructor() {
    super(new CounterState(0));
    this.on(Increment, (event) => this._mapIncrementToState(event));
    this.on(Repeat, () => this._mapRepeatToState());
    this.on(Fail, () => this._mapFailToState());
  }

  private async *_mapIncrementToState(event: Increment): AsyncGenerator<CounterState | Loading> {
    yield new Loading();
    await sleep(event.delayMs);
    this._count++;
    yield new CounterState(this._count, ["a", "b"]);
  }

  private async *_mapRepeatToState(): AsyncGenerator<CounterState> {
    // A new object with the same values as the state after an Increment, so it is dropped by
    // equality, not by identity.
    yield new CounterState(this._count, ["a", "b"]);
  }

  private async *_mapFailToState(): AsyncGenerator<CounterState | Loading> {
    // The state before the throw shows that what was emitted ahead of a failure stays.
    yield new Loading();
    throw new Error("boom");
  }

  /**
   * Collects the errors per bloc in place of passing them to the app-wide handler.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("Equatable", () => {
  it.each([
    ["same class and fields", new CounterState(1, ["x"]), new CounterState(1, ["x"]), true],
    ["other field value", new CounterState(1, ["x"]), new CounterState(2, ["x"]), false],
    ["other list content", new CounterState(1, ["x"]), new CounterState(1, ["y"]), false],
    ["other list length", new CounterState(1, ["x"]), new CounterState(1, ["x", "x"]), false],
    ["other class without fields", new Loading(), new Repeat(), false],
    ["two field-less instances", new Loading(), new Loading(), true],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality must hold both ways round, also between different classes.
    expect(b.equals(a)).toBe(equal);
  });

  it("compares records without equality of their own by identity", () => {
    const record = { id: 1 };
    // The same object in both lists counts as equal; below, two objects with like content don't.
    // The casts only get records into a list typed as strings.
    expect(
      new CounterState(1, [record as unknown as string]).equals(
        new CounterState(1, [record as unknown as string]),
      ),
    ).toBe(true);
    expect(
      new CounterState(1, [{ id: 1 } as unknown as string]).equals(
        new CounterState(1, [{ id: 1 } as unknown as string]),
      ),
    ).toBe(false);
  });

  it("prints its class name", () => {
    expect(String(new Loading())).toBe("Loading");
    expect(new Increment(3).toString()).toBe("Increment");
  });
});

describe("Bloc", () => {
  it("handles events one at a time in the order added, even when an earlier one is slower", async () => {
    const bloc = new CounterBloc();
    // The first event takes 30 ms and the second none. Were they handled side by side, the second
    // Loading would equal the current state and vanish from this run.
    await expectStates(bloc, () => {
      bloc.add(new Increment(30));
      bloc.add(new Increment(0));
    }, [new Loading(), new CounterState(1, ["a", "b"]), new Loading(), new CounterState(2, ["a", "b"])]);
  });

  it("drops a state equal to the current one", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    await bloc.settled();
    await expectStates(bloc, () => bloc.add(new Repeat()), []);
    expect(bloc.state.equals(new CounterState(1, ["a", "b"]))).toBe(true);
  });

  it("hands an error thrown in a handler to onError and keeps taking events", async () => {
    const bloc = new CounterBloc();
    // Only one Loading is expected: the failed event leaves it as the current state, so the
    // Increment's own is dropped as equal.
    await expectStates(bloc, () => {
      bloc.add(new Fail());
      bloc.add(new Increment());
    }, [new Loading(), new CounterState(1, ["a", "b"])]);
    expect(bloc.errors).toHaveLength(1);
    expect(String(bloc.errors[0])).toContain("boom");
  });

  it("reports an event without a handler", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Unhandled());
    await bloc.settled();
    expect(String(bloc.errors[0])).toContain("no handler for Unhandled");
  });

  it("emits nothing after close, not even from the event being handled", async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state)));
    vi.useFakeTimers();
    try {
      bloc.add(new Increment(20));
      // Stops at 5 of the 20 ms, so the close falls while the handler is still waiting.
      await vi.advanceTimersByTimeAsync(5);
      await bloc.close();
      bloc.add(new Increment());
      // Lets the interrupted handler's timer fire, giving a late state its chance to show up.
      await vi.runAllTimersAsync();
      await bloc.settled();
    } finally {
      vi.useRealTimers();
    }
    expect(seen).toEqual(["Loading"]);
    expect(bloc.isClosed).toBe(true);
  });

  it("sends errors to the app-wide handler by default", async () => {
    const handler = vi.fn();
    // Sets the one handler shared by all blocs of the module; `Plain` reaches it because it
    // doesn't override `onError`.
    setBlocErrorHandler(handler);
    class Plain extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        // Throws before giving back any states, so the failure comes from the handler call itself
        // and not from iterating.
        this.on(Fail, () => {
          throw new Error("sync failure");
        });
      }
    }
    const bloc = new Plain();
    bloc.add(new Fail());
    await bloc.settled();
    expect(handler).toHaveBeenCalledWith(bloc, expect.any(Error));
  });
});

describe("Bloc with a superseding event class", () => {
  class Find extends CounterEvent {
    constructor(readonly query: string) {
      super();
    }
    override get props(): readonly unknown[] {
      return [this.query];
    }
  }
  class Found extends Equatable {
    constructor(readonly query: string) {
      super();
    }
    override get props(): readonly unknown[] {
      return [this.query];
    }
  }

  /** Each search waits for its answer until the test releases it. */
  class SearchBloc extends Bloc<CounterEvent, CounterState | Loading | Found> {
    /**
     * Maps a query to the function that ends its wait. An entry exists only once the handler has
     * got past Loading, so the keys also tell which searches were started.
     */
    readonly answers = new Map<string, () => void>();
    readonly aborted: string[] = [];
    constructor() {
      super(new CounterState(0));
      this.on(Find, (event, signal) => this._find(event, signal), { newerSupersedes: true });
      // Gives a plain array, which takes the bloc's synchronous path.
      this.on(Repeat, () => [new CounterState(7)]);
    }
    private async *_find(event: Find, signal: AbortSignal): AsyncGenerator<Loading | Found> {
      yield new Loading();
      await new Promise<void>((resolve) => this.answers.set(event.query, resolve));
      // Reached only after the answer is released, so it records superseded searches that ran on
      // to the end.
      if (signal.aborted) this.aborted.push(event.query);
      yield new Found(event.query);
    }
  }

  // A zero timer runs after the pending promise callbacks, so the queue has moved as far as it
  // can.
  const tick = () => sleep(0);

  it("stops waiting for a hanging event when a newer one comes, and drops its late answer", async () => {
    const bloc = new SearchBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state instanceof Found ? `Found ${state.query}` : String(state)));
    bloc.add(new Find("a"));
    await tick();
    bloc.add(new Repeat());
    // Aborts the hanging "a", which frees the queue: Repeat runs next, then "b".
    bloc.add(new Find("b"));
    await tick();
    bloc.answers.get("b")?.();
    await bloc.settled();
    bloc.answers.get("a")?.();
    await tick();
    // The event of another class waits its turn; only the newest search gives its answer.
    expect(seen).toEqual(["Loading", "CounterState", "Loading", "Found b"]);
    expect(bloc.state.equals(new Found("b"))).toBe(true);
    // Proves the old handler did resume after its release, and that its Found was still dropped.
    expect(bloc.aborted).toEqual(["a"]);
  });

  it("never starts an older event that a newer one superseded while it waited", async () => {
    const bloc = new SearchBloc();
    // All three are added before the queue takes its first step, so "c" is already the newest when
    // "a" has its turn, and "a" and "b" are skipped without a Loading.
    bloc.add(new Find("a"));
    bloc.add(new Find("b"));
    bloc.add(new Find("c"));
    await tick();
    expect([...bloc.answers.keys()]).toEqual(["c"]);
    bloc.answers.get("c")?.();
    await bloc.settled();
    expect(bloc.state.equals(new Found("c"))).toBe(true);
  });

  it("keeps a later event of another class waiting behind the running one", async () => {
    const bloc = new SearchBloc();
    bloc.add(new Find("a"));
    bloc.add(new Repeat());
    await tick();
    // Repeat is of another class and doesn't abort the search; its state 7 comes only after "a" is
    // answered.
    expect(bloc.state).toBeInstanceOf(Loading);
    bloc.answers.get("a")?.();
    await bloc.settled();
    expect(bloc.state.equals(new CounterState(7))).toBe(true);
  });
});
