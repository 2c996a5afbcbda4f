/*
 * Mounts the country search in the home page harness with a spy as `close` and follows the two
 * ways it ends: a tapped row hands its country to the spy, the back arrow hands over undefined.
 * Both tests wait for a row first, so the bloc has answered by then.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import type { Country } from "../../data/models/country";
import { createHarness } from "../../pages/home_page/testing/home_page_harness";
import { CountriesSearchDelegate } from "./country_search_delegate";

// jsdom lays nothing out, so the virtual list would show no row: render every row instead.
vi.mock("react-virtuoso", () => import("../../test/every_row_virtual_list"));

describe("CountriesSearchDelegate", () => {
  it("opens with the full list and closes with the tapped country", async () => {
    const harness = createHarness();
    const close = vi.fn();
    harness.render(<CountriesSearchDelegate close={close} />);
    fireEvent.click(await screen.findByText("Hrvaška"));
    expect((close.mock.calls[0][0] as Country).countryCode).toBe("HR");
    // The spy unmounts nothing, so the list is still there after the tap and a second country
    // proves it was not narrowed.
    expect(screen.getByText("Slovenija")).toBeTruthy();
  });

  it("closes with no country on the back arrow and leaves the bloc's answer", async () => {
    const harness = createHarness();
    const close = vi.fn();
    harness.render(<CountriesSearchDelegate close={close} />);
    await screen.findByText("Hrvaška");
    fireEvent.click(document.querySelector("ion-toolbar ion-button")!);
    expect(close).toHaveBeenCalledWith(undefined);
    expect(harness.countriesBloc.state.toString()).toBe("CountriesLoaded");
  });
});
