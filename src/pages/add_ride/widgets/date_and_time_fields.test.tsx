/*
 * Checks the row of day and time on the ride form by rendering it in a real form controller and a
 * test platform. setUp renders one ride and records what the row reports, and the cases tap a
 * field, fire a bus event or validate the form, then read the inputs and those records. The time
 * pickers are stubs that print their start time, and the date wheel is a stub that hands its
 * callback to the shared wheel holder. That holder is filled when an open iOS wheel renders, so a
 * case must tap the date field before it turns the wheel.
 */
import { act, render, screen, fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { eventBus } from "../../../data/helpers/event_bus/event_bus";
import { QuickRideSelectedEvent } from "../../../data/helpers/event_bus/quick_ride_selected_event";
import { RideModel } from "../../../data/models/rides_search_result";
import type { PlatformName } from "../../../platform/platform_name";
import type { TimeOfDay } from "../../../utils/date_time_utils";
import type { ValidationErrors } from "../../../utils/form_validators";
import { DateAndTimeFields } from "./date_and_time_fields";
import { RideFormController, RideFormScope } from "./ride_form_scope";
import { ScrollController } from "./scroll_controller";
import { createTestPlatform, withTestPlatform } from "../../../widgets/testing/test_platform";

// The pickers need an Ionic overlay host that jsdom lacks; stubs show which one is open and at what.
vi.mock("../../../widgets/time_pickers", () => {
  // Vitest hoists vi.mock above the imports, so the helper is built inside the factory instead of
  // at the top of the module.
  const timeStub = (testId: string) =>
    function TimeStub({ isOpen, initialTime }: { isOpen: boolean; initialTime: TimeOfDay }) {
      // Hour and minute are printed without padding: 15:00 shows as "15:0", the form the table of
      // picker cases expects.
      return isOpen ? <div data-testid={testId}>{`${initialTime.hour}:${initialTime.minute}`}</div> : null;
    };
  return { TimePickerDialog: timeStub("openTimeDialog"), WheelTimePicker: timeStub("openTimeWheel") };
});
/**
 * Hoisted along with the mock, so the factory below can refer to it. Until a wheel has opened,
 * turn does nothing.
 */
const wheel = vi.hoisted(() => ({ turn: (_day: Date) => undefined as void }));
vi.mock("../../../widgets/date_pickers", () => ({
  CalendarDatePicker: () => null,
  WheelDatePicker: ({
    isOpen,
    onDateTimeChanged,
  }: {
    isOpen: boolean;
    onDateTimeChanged: (d: Date) => void;
  }) => {
    // Keeps the callback from the latest render with the wheel open, so a test can report a day as
    // the wheel would.
    if (isOpen) wheel.turn = onDateTimeChanged;
    return null;
  },
}));

function setUp(
  options: {
    editMode?: boolean;
    errors?: ValidationErrors | null;
    ride?: RideModel;
    platformName?: PlatformName;
  } = {},
) {
  // Months count from zero, so the default ride leaves on Monday 9 March 2026 at 15:00.
  const ride =
    options.ride ?? Object.assign(new RideModel(), { time: "15:00", dateIso8601: new Date(2026, 2, 9) });
  const form = new RideFormController();
  const scroll = new ScrollController();
  // The spy replaces the real scrolling, so its arguments can be checked without a scroll
  // container.
  const animateTo = vi.spyOn(scroll, "animateTo").mockResolvedValue(undefined);
  const calls = { date: [] as Date[], time: [] as unknown[], failed: 0 };
  const platform = createTestPlatform({ platformName: options.platformName ?? "android" });
  // Builds the tree around the same ride, form and scroll objects, so a rerender changes the
  // errors alone and the row keeps its state.
  const view = (errors: ValidationErrors | null) =>
    withTestPlatform(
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
      </RideFormScope.Provider>,
      platform,
    );
  const rendered = render(view(options.errors ?? null));
  return {
    form,
    animateTo,
    calls,
    rerender: (errors: ValidationErrors | null) => rendered.rerender(view(errors)),
  };
}

const value = (testId: string) => screen.getByTestId<HTMLInputElement>(testId).value;

describe("DateAndTimeFields", () => {
  it("shows the ride's day and time, and a quick entry's time without calling onTimeChanged", async () => {
    const { calls } = setUp();
    expect(value("addRideDateField")).toBe("pon., 9.3.");
    expect(value("addRideTimeField")).toBe("15:00");
    // The zero timeout lets the event loop turn once so the bus can deliver, and act applies the
    // state change before the field is read.
    await act(async () => {
      eventBus.fire(new QuickRideSelectedEvent(Object.assign(new RideModel(), { time: "07:30" })));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(value("addRideTimeField")).toBe("07:30");
    expect(calls.time).toEqual([]);
  });

  it("shows the service's date and time messages at validation and reports each failure", () => {
    // Silences the log line and keeps its text for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { form, calls, rerender } = setUp();
    // The num_people message belongs to neither field of this row, so validation counts two
    // failures and not three.
    rerender({ date: "Datum je v preteklosti", time: "Ura manjka", num_people: "x" });
    act(() => void form.validate());
    expect(screen.getByText("Datum je v preteklosti")).toBeTruthy();
    expect(screen.getByText("Ura manjka")).toBeTruthy();
    expect(calls.failed).toBe(2);
    expect(log.mock.calls.flat().join("\n")).toContain("____timer error Datum je v preteklosti");
    // Without service errors the next validation passes for the filled fields and takes the old
    // messages away.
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
    expect(screen.getByTestId("openTimeDialog")).toBeTruthy();
  });

  // A ride with a time opens at that time whatever the clock says. Without one the picker starts
  // at the next full hour: 22:40 gives 23:00, and 23:40 wraps round to 0:00.
  it.each<[PlatformName, string, string | null, number, string]>([
    ["android", "openTimeDialog", "15:00", 10, "15:0"],
    ["android", "openTimeDialog", null, 22, "23:0"],
    ["android", "openTimeDialog", null, 23, "0:0"],
    ["ios", "openTimeWheel", "15:00", 10, "15:0"],
    ["ios", "openTimeWheel", null, 22, "23:0"],
    ["ios", "openTimeWheel", null, 23, "0:0"],
  ])(
    "on %s opens the time picker for a ride time %s at %i:40 at %s",
    (platformName, testId, time, hour, shown) => {
      // Just Date is faked, so real timers go on running. The clock is set before rendering
      // because the start time is worked out during render.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2026, 2, 5, hour, 40));
      setUp({ platformName, ride: Object.assign(new RideModel(), { time }) });
      fireEvent.click(screen.getByTestId("addRideTimePicker"));
      expect(screen.getByTestId(testId).textContent).toBe(shown);
      vi.useRealTimers();
    },
  );

  it("on iOS takes only wheel days from today to 45 days ahead", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const { calls } = setUp({ platformName: "ios" });
    fireEvent.click(screen.getByTestId("addRideDatePicker"));
    // Gives local midnight, and Date carries extra days into the next month: day(45) is 19 April
    // and day(46) is 20 April 2026.
    const day = (offset: number) => new Date(2026, 2, 5 + offset);
    act(() => wheel.turn(day(-1)));
    act(() => wheel.turn(day(46)));
    expect(calls.date).toEqual([]);
    // The refused days leave the ride's own day in the field.
    expect(value("addRideDateField")).toBe("pon., 9.3.");
    act(() => wheel.turn(day(45)));
    // Today's midnight lies before the faked 10:00 and is still taken, so the limit goes by day
    // and not by the exact moment.
    act(() => wheel.turn(day(0)));
    expect(calls.date).toEqual([day(45), day(0)]);
    expect(value("addRideDateField")).toBe("čet., 5.3.");
    vi.useRealTimers();
  });
});
