/*
 * Exercises the details page by opening it from a rendered Opener, tapping its controls and
 * reading the page by test id, while the harness records copied text, launched links, analytics
 * names and bookmark requests. A few tests call the rating and SMS helpers directly, without a
 * page. Each page test has its own harness, but toasts and error reports are read from the
 * document and from SentryErrorReporter, so some tests count them first and compare afterwards.
 * Taps start asynchronous work: expected effects are awaited, and checks that nothing happened
 * come after pending work has been flushed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { AuthStateAuthenticated } from "../../data/blocs/authentication/authentication_state";
import { RideDetailsSetBookmark } from "../../data/blocs/ride_details/ride_details_event";
import { RideModel, RidesSearchResult } from "../../data/models/rides_search_result";
import type { HttpAnswer } from "../../data/network/http_answer";
import { AppLocalizations } from "../../locale/app_localizations";
import { RouteNames } from "../../root_navigator";
import { SentryErrorReporter } from "../../utils/error_reporter";
import { createResultsHarness, Opener } from "../search_results/testing/results_harness";
import { smsMessage, smsUrl } from "./widgets/contact_links";
import { ratingPlace, tivraString } from "./widgets/rating_row_items";

/**
 * A complete sample ride; `extra` is spread last, so a test can replace a field or blank it with
 * null. Months count from 0, so `new Date(2026, 4, 2, 19, 30)` is Saturday 2 May, which the SMS
 * test expects as "sobota, 02.05.".
 */
function ride(extra: Partial<RideModel> = {}): RideModel {
  return Object.assign(new RideModel(), {
    id: 42,
    from: "Ljubljana",
    to: "Maribor",
    time: "ob 19:30",
    dateIso8601: new Date(2026, 4, 2, 19, 30),
    contact: "+38641123456",
    author: "janez",
    carInfo: "golf",
    price: 7,
    numPeople: 3,
    ...extra,
  });
}

type Harness = ReturnType<typeof createResultsHarness>;

/**
 * The default harness is created anew for each call. A test that needs a signed-in user or
 * prepared bookmarks passes in its own, set up before the page opens.
 */
async function openDetails(shown: RideModel, harness: Harness = createResultsHarness()) {
  harness.render(<Opener name={RouteNames.rideDetails} args={{ ride: shown }} />);
  fireEvent.click(screen.getByTestId("open"));
  // Waits for the page, so callers can query it at once.
  await screen.findByTestId("rideDetailsPage");
  return harness;
}

/**
 * Label and value come joined without a space, which is why the expectations read like "Ura19:30".
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Reads the messages of the toasts on show. Hidden overlays can stay in the document and are
 * filtered out by class; the message is a property of the element, not its text, hence the cast.
 */
const toastMessage = () =>
  [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].map(
    (toast) => (toast as unknown as { message?: string }).message,
  );

describe("details sections", () => {
  it("shows the route, time, places, price, driver, car and the number without +386", async () => {
    await openDetails(ride({ fromSublocation: "Center", toSublocation: "" }));
    // A sublocation is added in brackets, while the empty one of the destination leaves no
    // brackets behind.
    expect(text("detailsFrom")).toBe("OdLjubljana (Center)");
    expect(text("detailsTo")).toBe("DoMaribor");
    // The stored "ob 19:30" loses its leading word.
    expect(text("detailsTime")).toBe("Ura19:30");
    expect(text("detailsFreePlaces")).toBe("Prosta mesta3");
    expect(text("detailsPrice")).toBe("Strošek7€");
    // The stored name is "janez"; the page capitalises it, as it does the car.
    expect(text("detailsDriver")).toBe("Voznik/caJanez");
    expect(text("detailsCar")).toBe("AvtoGolf");
    // The prefix +386 gives way to a 0: +38641123456 reads 041123456.
    expect(text("detailsPhoneNumber")).toBe("Telefonska številka041123456");
    expect(screen.getByTestId("detailsNoComment")).toBeTruthy();
  });

  it("falls back to dashes and an empty time; a tap on the absent number copies nothing", async () => {
    const harness = await openDetails(
      ride({
        time: null,
        numPeople: null,
        price: null,
        author: "",
        carInfo: null,
        contact: null,
        comment: " ",
      }),
    );
    expect(text("detailsTime")).toBe("Ura");
    expect(text("detailsFreePlaces")).toBe("Prosta mesta-");
    expect(text("detailsPrice")).toBe("Strošek-");
    expect(text("detailsDriver")).toBe("Voznik/ca-");
    expect(text("detailsCar")).toBe("Avto-");
    expect(text("detailsPhoneNumber")).toBe("Telefonska številka-");
    // A comment of one space still counts as a comment, unlike the ride above, which sets none.
    expect(screen.getByTestId("detailsComment")).toBeTruthy();
    // Taken before the tap, so a toast already on show does not spoil the comparison.
    const toastsBefore = toastMessage().length;
    fireEvent.click(screen.getByTestId("detailsPhoneNumber"));
    // Lets promise callbacks already queued run, so a copy started by the tap would be seen by the
    // checks below.
    await act(async () => undefined);
    expect(harness.clipboard.text).toBeNull();
    expect(toastMessage()).toHaveLength(toastsBefore);
  });

  it("copies the number as stored and says so", async () => {
    const harness = await openDetails(ride());
    fireEvent.click(screen.getByTestId("detailsPhoneNumber"));
    await waitFor(() => expect(toastMessage()).toContain("Številka kopirana"));
    // The clipboard gets the stored form with +386, not the 041 form on the page.
    expect(harness.clipboard.text).toBe("+38641123456");
  });

  it("shows the business block and the marks inside the collapsed other information", async () => {
    // An empty business name is enough for the block, even with `businessActive` false; the name
    // then reads as a dash. The null `insured` is shown as a no.
    await openDetails(ride({ businessName: "", businessActive: false, insured: null, picksMidway: true }));
    expect(screen.getByTestId("detailsBusinessIcon")).toBeTruthy();
    const tile = screen.getByTestId("detailsOtherInfo");
    expect(tile.dataset.expanded).toBe("false");
    // While collapsed the body is not in the document at all, so the query finds nothing until the
    // title is tapped.
    expect(within(tile).queryByTestId("detailsBusiness")).toBeNull();
    fireEvent.click(within(tile).getByText("Ostale informacije"));
    expect(within(tile).getByTestId("detailsBusiness").textContent).toBe("Podjetje-");
    expect(within(tile).getByTestId("insuredNo")).toBeTruthy();
    expect(within(tile).getByTestId("picksMidwayYes")).toBeTruthy();
    // The label "Ocena" followed by a positive and a negative count, both 0.
    expect(within(tile).getByTestId("kalomaRatingRowItem").textContent).toBe("Ocena00");
  });
});

describe("ratings", () => {
  // A tivraScore above 0 gives "row" even beside counts, and -5 gives "none" despite 3 positive
  // votes. Without that score the counts decide: 3 positive go beside the phone, two zeros into
  // the other information, and -1 hides the rating.
  it.each([
    [{ tivraScore: 0.3 }, "row"],
    [{ tivraScore: 87.5, scorePositive: 2 }, "row"],
    [{ tivraScore: -5, scorePositive: 3 }, "none"],
    [{ scorePositive: 3 }, "besidePhone"],
    [{ scorePositive: 0, scoreNegative: 0 }, "otherInfo"],
    [{ scoreNegative: -1 }, "none"],
  ])("%o stands at %s", (scores, place) => {
    expect(ratingPlace(Object.assign(new RideModel(), scores))).toBe(place);
  });

  // Scores are rounded to whole numbers: 87.5 goes up to 88 and 92.4 down to 92. A score of 0.3
  // reads as 0, although the table above still gives it a row.
  it.each([
    [87.5, "88 / 100"],
    [92.4, "92 / 100"],
    [0.3, "0 / 100"],
  ])("a score of %d reads %s", (score, expected) => {
    expect(tivraString(score)).toBe(expected);
  });

  it("shows the service's counts beside the number, an absent count as 0", async () => {
    await openDetails(ride({ scorePositive: 3 }));
    const item = screen.getByTestId("kalomaRatingRowItem");
    expect(within(item).getByTestId("scorePositive").textContent).toBe("3");
    expect(within(item).getByTestId("scoreNegative").textContent).toBe("0");
    // Only counts are set here, so the row for a tivraScore must be absent.
    expect(screen.queryByTestId("userRatingRow")).toBeNull();
  });
});

describe("contact buttons", () => {
  it("dials the stored number; a refused call copies it and says so", async () => {
    const harness = await openDetails(ride());
    fireEvent.click(screen.getByTestId("detailsCallButton"));
    await waitFor(() => expect(harness.urlLauncher.urls).toEqual(["tel:+38641123456"]));
    // Swapped after the first call went through, so the same button now meets a refusal on the
    // same page.
    harness.urlLauncher.canLaunch = () => false;
    fireEvent.click(screen.getByTestId("detailsCallButton"));
    await waitFor(() =>
      expect(toastMessage()).toContain(
        "Napaka pri odpiranju aplikacije za telefonske klice. Številka je kopirana in jo lahko prilepiš.",
      ),
    );
    expect(harness.clipboard.text).toBe("+38641123456");
    // Two entries for two taps: the refused call is logged as well.
    expect(harness.analytics.names).toEqual(["details_page_call", "details_page_call"]);
  });

  it("opens the text message with the prepared request", async () => {
    const harness = await openDetails(ride());
    fireEvent.click(screen.getByTestId("detailsSmsButton"));
    // Built from the ride's places, its weekday and date, and its stored time text with "ob" kept.
    const message =
      "Živjo! Zanima me, ali imate za kaloma Ljubljana-Maribor, sobota, 02.05. ob 19:30 še kakšno prosto mesto?";
    // The whole message is percent-encoded, so its spaces and question mark cannot be read as
    // parts of the link.
    await waitFor(() =>
      expect(harness.urlLauncher.urls).toEqual([`sms:+38641123456?body=${encodeURIComponent(message)}`]),
    );
    expect(harness.analytics.names).toEqual(["details_page_sms"]);
  });

  it("reports a refused text message and its failure, and a launcher that fails a call copies the number", async () => {
    const harness = await openDetails(ride());
    // Reports gather in a static list, so only those after this index belong to the test.
    const before = SentryErrorReporter.recordedReports.length;
    const toastsBefore = toastMessage().length;
    // Refuses text messages alone; calls would still be allowed.
    harness.urlLauncher.canLaunch = (url) => !url.startsWith("sms:");
    fireEvent.click(screen.getByTestId("detailsSmsButton"));
    // One refusal leaves two reports, one for the refused link and one for the error that follows
    // it.
    await waitFor(() => expect(SentryErrorReporter.recordedReports.length).toBe(before + 2));
    // Neither the driver's number nor the message goes into a report.
    expect(SentryErrorReporter.recordedReports.slice(before).map((report) => report.error)).toEqual([
      "Could open SMS template with url sms:",
      "Error: Could not launch sms:",
    ]);
    // A refused text message is reported without telling the user, unlike a refused call.
    expect(toastMessage()).toHaveLength(toastsBefore);

    // The launcher now accepts the link and then fails while opening it, which must end in the
    // same copy and toast as a refusal.
    harness.urlLauncher.failure = new Error("no phone app");
    harness.urlLauncher.canLaunch = () => true;
    fireEvent.click(screen.getByTestId("detailsCallButton"));
    await waitFor(() => expect(harness.clipboard.text).toBe("+38641123456"));
    // Exactly one more toast than before, so the failure is announced once.
    await waitFor(() => expect(toastMessage()).toHaveLength(toastsBefore + 1));
    expect(toastMessage().at(-1)).toMatch(/^Napaka pri odpiranju aplikacije za telefonske klice\./);
    expect(screen.getByTestId("rideDetailsPage")).toBeTruthy();
  });

  // The platform is passed as an argument, so these forms are checked without opening a page. On
  // iOS the body follows an ampersand, where the link in the page test above has a question mark.
  it("encodes the whole message on iOS and leaves other platforms the bare number", () => {
    const texts = new AppLocalizations();
    expect(smsUrl("+38641123456", ride(), texts, "ios")).toBe(
      `sms:+38641123456&body=${encodeURIComponent(smsMessage(ride(), texts))}&subject=0000000000`,
    );
    expect(smsUrl("+38641123456", ride(), texts, "other")).toBe("sms:+38641123456");
  });

  // From "031&body=evil#x" only 031 remains in both links.
  it("dials and texts only the digits of a hostile number", async () => {
    const harness = await openDetails(ride({ contact: "031&body=evil#x" }));
    fireEvent.click(screen.getByTestId("detailsCallButton"));
    fireEvent.click(screen.getByTestId("detailsSmsButton"));
    await waitFor(() => expect(harness.urlLauncher.urls).toHaveLength(2));
    expect(harness.urlLauncher.urls[0]).toBe("tel:031");
    // After `body=` the pattern allows no raw #, & or ?, so the prepared message is the link's
    // only parameter.
    expect(harness.urlLauncher.urls[1]).toMatch(/^sms:031\?body=[^#&?]*$/);
  });

  // An empty or digitless contact is not the same as null: there is still a text to copy, and it
  // is copied unchanged.
  it.each(["", "&body=x#y"])(
    "copies a number %j that has no digits instead of opening a link",
    async (contact) => {
      const harness = await openDetails(ride({ contact }));
      for (const button of ["detailsCallButton", "detailsSmsButton"]) {
        // Cleared for each button, so the second round cannot pass on the text the first one
        // copied.
        harness.clipboard.text = null;
        fireEvent.click(screen.getByTestId(button));
        await waitFor(() => expect(harness.clipboard.text).toBe(contact));
        // One snack bar at a time: the second takes the place of the first.
        await waitFor(() =>
          expect(toastMessage()).toEqual([
            expect.stringMatching(/^Napaka pri odpiranju aplikacije za telefonske klice\./),
          ]),
        );
      }
      expect(harness.urlLauncher.urls).toEqual([]);
    },
  );

  // With null there is nothing to dial or copy, yet both taps still reach the analytics.
  it("does nothing but log without a number", async () => {
    const harness = await openDetails(ride({ contact: null }));
    fireEvent.click(screen.getByTestId("detailsCallButton"));
    fireEvent.click(screen.getByTestId("detailsSmsButton"));
    await act(async () => undefined);
    expect(harness.urlLauncher.urls).toEqual([]);
    expect(harness.clipboard.text).toBeNull();
    expect(harness.analytics.names).toEqual(["details_page_call", "details_page_sms"]);
  });
});

describe("details bookmark", () => {
  // The harness starts signed out; the tests below set an authenticated state before they open the
  // page.
  it("has no heart for a signed-out user", async () => {
    await openDetails(ride());
    expect(screen.queryByTestId("detailsHeart")).toBeNull();
    expect(screen.getByTestId("rideDetailsBack")).toBeTruthy();
  });

  // The columns are the ride's mark, the value sent, the heart's state afterwards and the length
  // of the cached bookmarks.
  it.each([
    [null, "bookmark", "true", 2],
    ["bookmark", null, "false", 0],
  ])("a ride marked %s sends %s and then shows saved=%s", async (mark, sent, saved, cached) => {
    const harness = createResultsHarness();
    harness.setAuthState(new AuthStateAuthenticated("testniUporabnik"));
    const shown = ride({ bookmark: mark });
    // An unmarked ride starts beside one unrelated ride, so saving makes 2; a marked ride starts
    // alone in the list, so removing it leaves 0.
    harness.myRidesListBloc.bookmarks = new RidesSearchResult(mark === null ? [ride({ id: 1 })] : [shown]);
    await openDetails(shown, harness);
    fireEvent.click(screen.getByTestId("detailsHeart"));
    await waitFor(() => expect(screen.getByTestId("detailsHeart").dataset.saved).toBe(saved));
    // The id goes out as text, and null as the value asks for the bookmark to be removed.
    expect(harness.bookmarkRequests).toEqual([["42", sent]]);
    expect(harness.myRidesListBloc.bookmarks.rides).toHaveLength(cached);
    expect(harness.analytics.names).toEqual(["ride_details_bookmark_clicked"]);
    // Once the answer is handled the bloc returns to its initial state.
    await waitFor(() => expect(harness.rideDetailsBloc.state.toString()).toBe("InitialRideDetailsState"));
  });

  it("leaves the ride of a later page alone when a closed page's request answers", async () => {
    // Replaced by the promise's resolver when the request is made, so the test decides when the
    // server answers.
    let answer: (value: HttpAnswer) => void = () => undefined;
    const harness = createResultsHarness({ bookmarkAnswer: () => new Promise((done) => (answer = done)) });
    harness.setAuthState(new AuthStateAuthenticated("testniUporabnik"));
    harness.myRidesListBloc.bookmarks = new RidesSearchResult([]);
    const first = ride();
    const second = ride({ id: 43 });
    harness.render(
      <>
        <Opener name={RouteNames.rideDetails} args={{ ride: first }} />
        <Opener name={RouteNames.rideDetails} args={{ ride: second }} />
      </>,
    );
    fireEvent.click(screen.getAllByTestId("open")[0]);
    fireEvent.click(await screen.findByTestId("detailsHeart"));
    // The spinner shows that the request is under way; closing the page earlier would not test a
    // late answer.
    await screen.findByTestId("detailsHeartSpinner");
    fireEvent.click(screen.getByTestId("rideDetailsBack"));
    await waitFor(() => expect(screen.queryByTestId("rideDetailsPage")).toBeNull());

    fireEvent.click(screen.getAllByTestId("open")[1]);
    await screen.findByTestId("rideDetailsPage");
    // The answer for ride 42 arrives while the page of ride 43 is open.
    await act(async () => answer({ statusCode: 200, body: { status: "success" } }));
    // Waits for the bloc to finish, since the checks below expect no change and would pass too
    // early otherwise.
    await harness.rideDetailsBloc.settled();
    expect(harness.bookmarkRequests).toEqual([["42", "bookmark"]]);
    // Even the ride that was sent stays unmarked, and the cached list stays empty, because its
    // page was closed before the answer.
    expect(first.bookmark).toBeNull();
    expect(second.bookmark).toBeNull();
    expect(harness.myRidesListBloc.bookmarks.rides).toEqual([]);
    expect(screen.getByTestId("detailsHeart").dataset.saved).toBe("false");
  });

  it("keeps the mark after a refused save, says so, and resets the bloc when the page closes", async () => {
    const harness = createResultsHarness({
      // A refusal can come with status 200: the error in the body is what makes the save fail.
      bookmarkAnswer: async () => ({ statusCode: 200, body: { error: "no" } }),
    });
    harness.setAuthState(new AuthStateAuthenticated("testniUporabnik"));
    const shown = ride();
    await openDetails(shown, harness);
    fireEvent.click(screen.getByTestId("detailsHeart"));
    await waitFor(() => expect(toastMessage()).toContain("Napaka pri shranjevanju zaznamka"));
    expect(shown.bookmark).toBeNull();
    expect(screen.getByTestId("detailsHeart").dataset.saved).toBe("false");

    // Added straight to the bloc just before the page closes, so the reset is tested with a fresh
    // event and not only after the refused save.
    harness.rideDetailsBloc.add(new RideDetailsSetBookmark("bookmark", "1"));
    fireEvent.click(screen.getByTestId("rideDetailsBack"));
    await waitFor(() => expect(screen.queryByTestId("rideDetailsPage")).toBeNull());
    // The state is read only after the bloc has worked through its events; it must then be the
    // initial one, with the shown ride still unmarked.
    await harness.rideDetailsBloc.settled();
    expect(harness.rideDetailsBloc.state.toString()).toBe("InitialRideDetailsState");
    expect(shown.bookmark).toBeNull();
  });
});
