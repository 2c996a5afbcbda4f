/*
 * Drives the bloc with canned service replies and checks the states it emits, the ride object it
 * changes and the events it puts on the shared bus. Each test builds its own repository and bloc,
 * while one bus subscription serves the whole file and fills a list that is emptied after each
 * test. The add-ride states are equal whenever their classes match, so the expected lists fix only
 * the kind and order of states. What a state carries is therefore checked separately, by identity
 * where the same object must come back.
 */
import { afterEach, describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { RideSubmitedEvent } from "../../helpers/event_bus/ride_submited_event";
import { RideModel } from "../../models/rides_search_result";
import { Exception } from "../../network/handle_error";
import { HttpFailure, type HttpAnswer } from "../../network/http_answer";
import { RideFormAnswer } from "../../network/ride_form_answer";
import { AddRideBloc, type AddRideRepository } from "./add_ride_bloc";
import { DeleteRide, PostRide } from "./add_ride_event";
import {
  ErrorSubmitingRide,
  InitialAddRideState,
  SubmitingRide,
  SuccessfullyDeletedRide,
  SuccessfullyEditedRide,
  SuccessfullySubmitedNewRide,
} from "./add_ride_state";

type Reply = HttpAnswer | Error;

/** A repository over a service that gives this reply; its answers are read as the real one reads them. */
function repository(reply: Reply) {
  const calls: string[] = [];
  const repo: AddRideRepository = {
    addRide: async (ride) => {
      calls.push(`add ${ride.from}`);
      // Throwing inside the async method rejects its promise, so the bloc meets the error at its
      // await, as with a request that failed.
      if (reply instanceof Error) throw reply;
      return RideFormAnswer.read(reply);
    },
    deleteRide: async (id) => {
      calls.push(`delete ${id}`);
      if (reply instanceof Error) throw reply;
      return RideFormAnswer.read(reply);
    },
  };
  return { repo, calls };
}

function ride(from = "Ljubljana (BTC)", id: number | null = null): RideModel {
  const r = new RideModel();
  r.from = from;
  r.to = "Maribor";
  r.id = id;
  return r;
}

/**
 * The bus listener holds on to this very array, so the clean-up sets its length to 0 and does not
 * assign a new one.
 */
const submitted: RideSubmitedEvent[] = [];
const subscription = eventBus.on(RideSubmitedEvent).listen((event) => submitted.push(event));
/**
 * Lets one timer turn pass before the list is checked. The tests that expect no event need it as
 * well, since an event arriving late would otherwise go unnoticed.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  submitted.length = 0;
});

describe("AddRideBloc posting", () => {
  it("takes a new ride: id from the answer, places split, one bus event with the same object", async () => {
    const { repo } = repository({ statusCode: 200, body: { id: 42 } });
    const bloc = new AddRideBloc(repo, null);
    const newRide = ride();
    // SubmitingRide is expected without a ride although the bloc emits it with one; the two are
    // equal because neither declares props.
    const states = await expectStates(bloc, () => bloc.add(new PostRide(newRide, false)), [
      new SubmitingRide(),
      new SuccessfullySubmitedNewRide(newRide),
    ]);
    expect((states[1] as SuccessfullySubmitedNewRide).ride).toBe(newRide);
    expect(newRide.id).toBe(42);
    // The place in brackets moves to its own field: "Ljubljana (BTC)" becomes from "Ljubljana" and
    // fromSublocation "BTC".
    expect(newRide.from).toBe("Ljubljana");
    expect(newRide.fromSublocation).toBe("BTC");
    await flushBus();
    expect(submitted).toHaveLength(1);
    expect(submitted[0]?.ride).toBe(newRide);
  });

  it("takes a change without splitting the places or announcing it", async () => {
    // An empty body is enough for a change, because the bloc asks the answer for a new id only
    // when isEdit is false.
    const { repo } = repository({ statusCode: 200, body: {} });
    const bloc = new AddRideBloc(repo, null);
    const edited = ride("Ljubljana (BTC)", 7);
    await expectStates(bloc, () => bloc.add(new PostRide(edited, true)), [
      new SubmitingRide(),
      new SuccessfullyEditedRide(edited),
    ]);
    expect(edited.from).toBe("Ljubljana (BTC)");
    await flushBus();
    expect(submitted).toHaveLength(0);
  });

  const noAnswer = new Exception("Error connecting to server", new HttpFailure("noAnswer", "no answer"));
  // Each row holds a name, the reply, a part of the failure text and whether the request went
  // unanswered. A null text means the reply was read as an answer and then not accepted, so the
  // state must keep that answer. A text means something was thrown on the way, so the state holds
  // only the failure's message.
  const refusals: [string, Reply, string | null, boolean][] = [
    [
      "status 200 with messages",
      { statusCode: 200, body: { error: { time: ["Napačna ura"] } } },
      null,
      false,
    ],
    [
      "status 400 with messages",
      { statusCode: 400, body: { error: { time: ["Napačna ura"] } } },
      null,
      false,
    ],
    ["status 201", { statusCode: 201, body: { id: 3 } }, null, false],
    ["no body", { statusCode: 200, body: null }, null, false],
    ["an id that is a text", { statusCode: 200, body: { id: "42" } }, "JsonFormatException", false],
    ["a body that is no map", { statusCode: 200, body: "<html>" }, "JsonFormatException", false],
    ["a raised failure", new Error("offline"), "offline", false],
    ["a request without an answer", noAnswer, "connecting", true],
  ];

  it.each(refusals)(
    "reports %s as an error and announces nothing",
    async (_name, reply, failureText, withoutAnswer) => {
      const { repo } = repository(reply);
      const bloc = new AddRideBloc(repo, null);
      const newRide = ride();
      const states = await expectStates(bloc, () => bloc.add(new PostRide(newRide, false)), [
        new SubmitingRide(),
        new ErrorSubmitingRide(newRide, RideFormAnswer.failed("")),
      ]);
      const error = states[1] as ErrorSubmitingRide;
      expect(error.ride).toBe(newRide);
      expect(String(error)).toBe("ErrorSubmitingNewRide");
      expect(error.withoutAnswer).toBe(withoutAnswer);
      if (failureText === null) {
        // The service's reply is kept as the same object, so its field messages stay available to
        // the form.
        expect(error.response.response).toBe(reply);
      } else {
        expect(error.response.response.body).toBeNull();
        expect(error.response.response.statusCode).toBeNull();
        expect(error.response.response.statusMessage).toContain(failureText);
      }
      // The places are still unsplit, because the id is read before the event is fired and the
      // ride is split. A reply with a bad id therefore leaves both steps undone.
      expect(newRide.from).toBe("Ljubljana (BTC)");
      await flushBus();
      expect(submitted).toHaveLength(0);
    },
  );

  it("handles a second post only after the first answer", async () => {
    const { repo, calls } = repository({ statusCode: 200, body: { error: { to: ["x"] } } });
    const bloc = new AddRideBloc(repo, null);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state)));
    // Calling add directly goes past the one-request guard of postRide, so both posts are queued
    // and handled in turn. SubmitingRide appears twice because an error state lies between the
    // two.
    bloc.add(new PostRide(ride("A"), false));
    bloc.add(new PostRide(ride("B"), false));
    await bloc.settled();
    expect(calls).toEqual(["add A", "add B"]);
    expect(seen).toEqual([
      "SubmitingRide",
      "ErrorSubmitingNewRide",
      "SubmitingRide",
      "ErrorSubmitingNewRide",
    ]);
  });
});

describe("AddRideBloc requests", () => {
  it("sends one at a time: a post or a delete asked for while one runs is not sent", async () => {
    const { repo, calls } = repository({ statusCode: 200, body: { error: { to: ["x"] } } });
    const bloc = new AddRideBloc(repo, null);
    // The guard answers synchronously: the key is taken as soon as postRide returns, before the
    // repository has replied. Posts and deletes share that key, so the delete of C is turned away
    // as well.
    expect(bloc.postRide(ride("A"), false)).toBe(true);
    expect(bloc.isRequestUnderWay).toBe(true);
    expect(bloc.postRide(ride("B"), false)).toBe(false);
    expect(bloc.deleteRide(ride("C", 1))).toBe(false);
    await bloc.settled();
    expect(bloc.isRequestUnderWay).toBe(false);
    // Once the first outcome is handled the key is free again, even though that outcome was an
    // error. The same delete is now sent, and the turned-away calls left no trace in the list.
    expect(bloc.deleteRide(ride("C", 1))).toBe(true);
    await bloc.settled();
    expect(calls).toEqual(["add A", "delete 1"]);
  });
});

describe("AddRideBloc deleting and resetting", () => {
  it("deletes by the id text and hands back the same ride", async () => {
    const { repo, calls } = repository({ statusCode: 200, body: { status: "success" } });
    const bloc = new AddRideBloc(repo, null);
    const old = ride("Celje", 6011392);
    const states = await expectStates(bloc, () => bloc.add(new DeleteRide(old)), [
      new SubmitingRide(),
      new SuccessfullyDeletedRide(old),
    ]);
    expect(calls).toEqual(["delete 6011392"]);
    expect((states[1] as SuccessfullyDeletedRide).ride).toBe(old);
  });

  it.each<[string, Reply]>([
    ["204 without a body", { statusCode: 204, body: null }],
    ["messages", { statusCode: 200, body: { error: { __all__: ["no"] } } }],
    ["a raised failure", new Error("offline")],
  ])("reports a delete answered with %s as an error without a ride", async (_name, reply) => {
    const { repo } = repository(reply);
    const bloc = new AddRideBloc(repo, null);
    const states = await expectStates(bloc, () => bloc.add(new DeleteRide(ride("Celje", 1))), [
      new SubmitingRide(),
      new ErrorSubmitingRide(null, RideFormAnswer.failed("")),
    ]);
    // A failed delete gives no ride back, unlike a failed post, whose error state carries the
    // ride.
    expect((states[1] as ErrorSubmitingRide).ride).toBeNull();
  });

  it("resets after an error once, however often it is asked", async () => {
    const { repo } = repository(new Error("offline"));
    const bloc = new AddRideBloc(repo, null);
    bloc.add(new PostRide(ride(), false));
    await bloc.settled();
    // The failed post is handled before the recording starts, so only the resets count. The second
    // reset yields a state equal to the current one and is dropped.
    await expectStates(bloc, () => {
      bloc.resetStateToInitial();
      bloc.resetStateToInitial();
    }, [new InitialAddRideState()]);
  });
});

// The bus subscription lives as long as this test file.
void subscription;
