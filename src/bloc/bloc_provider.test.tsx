/*
 * Renders a small view under a real provider and checks that the hooks reach the right bloc.
 * Events go into the bloc inside act, so React has applied the resulting states before the text is
 * read again. The view's listener pushes into an array the test owns, which shows how many states
 * were delivered.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "./bloc_provider";
import { Equatable } from "./equatable";

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}
class Set extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}
class CountBloc extends Bloc<Set, Count> {
  constructor() {
    super(new Count(0));
    this.on(Set, function* (event) {
      yield new Count(event.value);
    });
  }
}
/**
 * A subclass with its own constructor gets its own registry key, so both blocs can be provided
 * together without one replacing the other.
 */
class OtherBloc extends CountBloc {}

function View({ heard }: { heard: number[] }) {
  const state = useBlocState(CountBloc);
  const other = useBloc(OtherBloc);
  useBlocListener(CountBloc, (next) => heard.push(next.value));
  return (
    <p>
      count {state.value} other {other.state.value}
    </p>
  );
}

describe("BlocProvider", () => {
  it("looks blocs up by class, re-renders on new states and calls listeners once per state", async () => {
    const bloc = new CountBloc();
    const other = new OtherBloc();
    const heard: number[] = [];
    render(
      <BlocProvider blocs={[bloc, other]}>
        <View heard={heard} />
      </BlocProvider>,
    );
    expect(screen.getByText("count 0 other 0")).toBeTruthy();
    await act(async () => {
      bloc.add(new Set(2));
      // The second 2 yields a Count equal to the current one, so heard becomes [2, 5] and not [2,
      // 2, 5].
      bloc.add(new Set(2));
      bloc.add(new Set(5));
      await bloc.settled();
    });
    expect(screen.getByText("count 5 other 0")).toBeTruthy();
    expect(heard).toEqual([2, 5]);
  });

  it("fails clearly when a bloc is not provided", () => {
    function Lonely() {
      useBloc(CountBloc);
      return null;
    }
    expect(() => render(<Lonely />)).toThrow("No CountBloc provided");
  });
});
