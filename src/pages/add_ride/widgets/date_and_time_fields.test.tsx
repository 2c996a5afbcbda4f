import { act, render, screen, fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { eventBus } from "../../../data/helpers/event_bus/event_bus";
import { QuickRideSelectedEvent } from "../../../data/helpers/event_bus/quick_ride_selected_event";
import { RideModel } from "../../../data/models/rides_search_result";
import { DateAndTimeFields } from "./date_and_time_fields";
import { RideFormController, RideFormScope } from "./ride_form_scope";
import { ScrollController } from "./scroll_controller";

function setUp(
  options: { editMode?: boolean; errors?: Record<string, unknown> | null; ride?: RideModel } = {},
) {
  const ride =
    options.ride ?? Object.assign(new RideModel(), { time: "15:00", dateIso8601: new Date(2026, 2, 9) });
  const form = new RideFormController();
  const scroll = new ScrollController();
  const animateTo = vi.spyOn(scroll, "animateTo").mockResolvedValue(undefined);
  const calls = { date: [] as Date[], time: [] as unknown[], failed: 0 };
  const view = (errors: Record<string, unknown> | null) => (
    <RideFormScope.Provider value={form}>
      <DateAndTimeFields
        ride={ride}
        editMode={options.editMode ?? false}
        errorsFromApi={errors}
        formScrollController={scroll}
        onDateChanged={(date) => calls.date.push(date)}
        onTimeChanged={(time) => calls.time.push(time)}
        onValidationFailedCallback={() => calls.failed++}
      />
    </RideFormScope.Provider>
  );
  const rendered = render(view(options.errors ?? null));
  return {
    form,
    animateTo,
    calls,
    rerender: (errors: Record<string, unknown> | null) => rendered.rerender(view(errors)),
  };
}

const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

describe("DateAndTimeFields", () => {
  it("shows the ride's day and time, and a quick entry's time without calling onTimeChanged", async () => {
    const { calls } = setUp();
    expect(value("addRideDateField")).toBe("pon., 9.3.");
    expect(value("addRideTimeField")).toBe("15:00");
    await act(async () => {
      eventBus.fire(new QuickRideSelectedEvent(Object.assign(new RideModel(), { time: "07:30" })));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(value("addRideTimeField")).toBe("07:30");
    expect(calls.time).toEqual([]);
  });

  it("shows the service's date and time messages at validation and reports each failure", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { form, calls, rerender } = setUp();
    rerender({ date: ["Datum je v preteklosti"], time: ["Ura manjka"], num_people: ["x"] });
    act(() => void form.validate());
    expect(screen.getByText("Datum je v preteklosti")).toBeTruthy();
    expect(screen.getByText("Ura manjka")).toBeTruthy();
    expect(calls.failed).toBe(2);
    expect(log.mock.calls.flat().join("\n")).toContain("____timer error Datum je v preteklosti");
    rerender(null);
    act(() => void form.validate());
    expect(screen.queryByText("Ura manjka")).toBeNull();
    log.mockRestore();
  });

  it("ignores a date tap in edit mode, while a time tap still scrolls", () => {
    const { animateTo } = setUp({ editMode: true });
    fireEvent.click(screen.getByTestId("addRideDatePicker"));
    expect(animateTo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("addRideTimePicker"));
    expect(animateTo).toHaveBeenCalledWith(70, 600, expect.any(Function));
  });
});
