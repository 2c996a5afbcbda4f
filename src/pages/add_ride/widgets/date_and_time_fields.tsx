/*
 * Draws the day and time of departure side by side and opens an Android dialog or an iOS wheel for
 * the tapped one. A picked value goes two ways: into local state, which the fields show, and to
 * the parent through a callback, as the ride itself is not written here. A quick entry arriving on
 * the event bus replaces the shown time without calling the parent. Validation reads the shown
 * texts together with the service's errors and reports each failure to the parent.
 */
import { calendar, timer } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";

import { eventBus } from "../../../data/helpers/event_bus/event_bus";
import { QuickRideSelectedEvent } from "../../../data/helpers/event_bus/quick_ride_selected_event";
import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { consoleLine, createLogger } from "../../../utils/custom_log_printer";
import { DateTimeUtils, TimeOfDay } from "../../../utils/date_time_utils";
import { FormValidators, type ValidationErrors } from "../../../utils/form_validators";
import { AddRideInputType, KalomaStyles } from "../../../utils/kaloma_styles";
import { usePlatform } from "../../../widgets/platform_context";
import { CalendarDatePicker, WheelDatePicker } from "../../../widgets/date_pickers";
import { RideTextField } from "./ride_text_field";
import { easeIn, type ScrollController } from "./scroll_controller";
import { TimePickerDialog, WheelTimePicker } from "../../../widgets/time_pickers";

const logger = createLogger("DateAndTimeWidget");

export interface DateAndTimeFieldsProps {
  readonly ride: RideModel;
  readonly editMode: boolean;
  /**
   * Read by the validators, so a new set of messages takes effect when the form is next validated,
   * not when it arrives.
   */
  readonly errorsFromApi: ValidationErrors | null;
  /**
   * On iOS this runs for each accepted turn of the wheel, before the wheel is closed; on Android
   * once, when the dialog returns a day.
   */
  readonly onDateChanged: (date: Date) => void;
  readonly onTimeChanged: (time: TimeOfDay | null) => void;
  readonly onValidationFailedCallback: () => void;
  readonly formScrollController: ScrollController;
}

/**
 * One value names the open picker, so two can't be open together; null means all are closed.
 */
type OpenPicker = "androidDate" | "iosDate" | "androidTime" | "iosTime" | null;

/** The ride's time as the pickers start: its time text, else the next full hour. */
function initialTimeOf(ride: RideModel): TimeOfDay {
  // Only null and undefined count as no time; an empty text still goes to the parser. With no time
  // at 22:40 the picker starts at 23:00.
  return ride.time !== null && ride.time !== undefined
    ? DateTimeUtils.timeStringToTimeOfDay(ride.time)
    : DateTimeUtils.nextFullHour();
}

/** The iOS wheel starts at today's ride time; a text that does not read (as "ob 18:00") gives now. */
function initialWheelTimeOf(ride: RideModel): TimeOfDay {
  return ride.time !== null && ride.time !== undefined
    ? TimeOfDay.fromDate(DateTimeUtils.stringTimeToDateTime(ride.time))
    : DateTimeUtils.nextFullHour();
}

/** The row of the day and the time of departure; each opens the platform's own picker. */
export function DateAndTimeFields(props: DateAndTimeFieldsProps): ReactNode {
  const { ride, editMode, errorsFromApi, formScrollController } = props;
  const texts = AppLocalizations.of();
  // The web build behaves as Android.
  const { platformName } = usePlatform();
  // The initialiser runs at mount, so a later change of the ride prop does not move the shown day.
  // A ride without a date shows today.
  const [selectedDate, setSelectedDate] = useState<Date>(() => {
    // Logged inside the initialiser to keep it out of later renders. The date must be null or a
    // valid Date, since toISOString throws on an invalid one.
    logger.i(
      ride.dateIso8601 === null
        ? "ride has no dateIso8601"
        : `ride dateIso8601 ${ride.dateIso8601.toISOString()}`,
    );
    return ride.dateIso8601 ?? new Date();
  });
  // A missing time becomes an empty text, which is also what the time validator then receives.
  const [timeText, setTimeText] = useState<string>(() => ride.time ?? "");
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  // Refreshed on every render, so a handler kept from an earlier render still reaches the parent's
  // current callbacks.
  const latest = useRef(props);
  latest.current = props;

  // Subscribes once per mount and cancels at unmount, so a removed row stops listening. The state
  // setter is stable, which is why the dependency list can be empty. A quick entry without a time
  // clears the field.
  useEffect(() => {
    const subscription = eventBus
      .on(QuickRideSelectedEvent)
      .listen((event) => setTimeText(event.quickRide.time ?? ""));
    return () => subscription.cancel();
  }, []);

  // Derived from the state on each render, so text and day can't drift apart; 9 March 2026 reads
  // "pon., 9.3." in Slovenian.
  const dateText = DateTimeUtils.dateTimeToDisplayableDateWithShortenedDayname(selectedDate, texts);

  // Returns the message unchanged, so it can wrap a validator. Both fields use it: if both fail,
  // the parent's callback runs twice in one validation.
  const reportValidationFailure = (message: string | null): string | null => {
    if (message !== null) {
      consoleLine(`____timer error ${message}`);
      latest.current.onValidationFailedCallback();
    }
    return message;
  };

  // The promise is dropped on purpose: the picker opens without waiting for the scroll to end.
  const scrollToFieldsPosition = () => void formScrollController.animateTo(70, 600, easeIn);

  const acceptDate = (date: Date) => {
    setSelectedDate(date);
    latest.current.onDateChanged(date);
  };

  // The pickers take their start from ride.time and not from this text, so the parent has to put
  // the reported time into the ride for a reopened picker to start there.
  const acceptTime = (time: TimeOfDay) => {
    setTimeText(DateTimeUtils.timeOfDayToPrettyString(time));
    latest.current.onTimeChanged(time);
  };

  const onDateTap = () => {
    // The day is fixed in edit mode, so the tap ends before any scrolling. The time has no such
    // check and stays editable.
    if (editMode) return;
    scrollToFieldsPosition();
    if (platformName === "android") setOpenPicker("androidDate");
    else if (platformName === "ios") setOpenPicker("iosDate");
  };

  const onTimeTap = () => {
    // A platform that is neither Android nor iOS opens no picker, though the form still scrolls.
    if (platformName === "android") setOpenPicker("androidTime");
    else if (platformName === "ios") setOpenPicker("iosTime");
    scrollToFieldsPosition();
  };

  // The text controllers as the decorations read them.
  const decorationOf = (inputType: AddRideInputType, label: string, icon: string, text: string) =>
    KalomaStyles.setupResponsiveDecoration({
      context: texts,
      focusNode: { hasFocus: false },
      iconData: icon,
      inputType,
      isEditMode: editMode,
      label,
      textController: { text },
    });
  const dateDecoration = decorationOf(AddRideInputType.date, texts.datum, calendar, dateText);
  const timeDecoration = decorationOf(AddRideInputType.time, texts.hour, timer, timeText);

  const closePicker = () => setOpenPicker(null);
  // An Android dialog applies its value only when one came back.
  const closeWith =
    <T,>(accept: (value: T) => void) =>
    (value: T | undefined) => {
      // Closes before looking at the value, so a dismissed dialog, which gives undefined, closes
      // too and leaves day and time as they were.
      closePicker();
      if (value !== undefined) accept(value);
    };

  return (
    <div className="date-and-time-fields">
      <div className="date-and-time-fields__date">
        <RideTextField
          testId="addRideDateField"
          tapTestId="addRideDatePicker"
          value={dateText}
          decoration={dateDecoration}
          enabled={!editMode}
          onTap={onDateTap}
          validator={() => reportValidationFailure(FormValidators.dateValidator(dateText, errorsFromApi))}
        />
      </div>
      <div className="date-and-time-fields__gap" />
      <div className="date-and-time-fields__time">
        <RideTextField
          testId="addRideTimeField"
          tapTestId="addRideTimePicker"
          value={timeText}
          decoration={timeDecoration}
          onTap={onTimeTap}
          validator={() => reportValidationFailure(FormValidators.timeValidator(timeText, errorsFromApi))}
        />
      </div>
      {platformName === "android" && (
        <>
          <CalendarDatePicker
            isOpen={openPicker === "androidDate"}
            initialDate={selectedDate}
            onClose={closeWith(acceptDate)}
          />
          <TimePickerDialog
            isOpen={openPicker === "androidTime"}
            initialTime={initialTimeOf(ride)}
            onClose={closeWith(acceptTime)}
          />
        </>
      )}
      {platformName === "ios" && (
        <>
          <WheelDatePicker
            isOpen={openPicker === "iosDate"}
            initialDate={selectedDate}
            onDateTimeChanged={(day) => {
              // The wheel can stop on days that may not be taken; those are ignored and the last
              // accepted day stays. On 5 March 2026 the days up to 19 April pass. Closing the
              // wheel applies nothing further, as accepted turns are already stored.
              if (DateTimeUtils.isWheelDayTaken(day)) acceptDate(day);
            }}
            onClose={closePicker}
          />
          <WheelTimePicker
            isOpen={openPicker === "iosTime"}
            initialTime={initialWheelTimeOf(ride)}
            onChanged={acceptTime}
            onClose={closePicker}
          />
        </>
      )}
    </div>
  );
}
