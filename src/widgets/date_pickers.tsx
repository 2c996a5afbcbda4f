import { DateTimeUtils } from "../utils/date_time_utils";
import { DatetimeDialog, DatetimeWheelSheet } from "./datetime_dialog";
import "./date_pickers.css";

/** "YYYY-MM-DD" of a local date. */
export function isoDay(date: Date): string {
  return DateTimeUtils.dateToStringForApiCalls(date);
}

/** The start of the local day an IonDatetime value ("YYYY-MM-DD…") names. */
export function dayFromIso(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (match === null) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export interface CalendarDatePickerProps {
  readonly isOpen: boolean;
  readonly initialDate: Date;
  /** The picked day (its start), or none when the dialog was cancelled. */
  readonly onClose: (day: Date | undefined) => void;
}

/**
 * The calendar dialog of Android and the web: it offers exactly the days that
 * `selectableDatesForDatePicker` allows and answers the start of the picked day.
 */
export function CalendarDatePicker({ isOpen, initialDate, onClose }: CalendarDatePickerProps) {
  return (
    <DatetimeDialog
      isOpen={isOpen}
      className="calendar-date-picker"
      read={dayFromIso}
      onClose={onClose}
      settings={{
        presentation: "date",
        locale: "sl-SI",
        firstDayOfWeek: 1,
        value: isoDay(initialDate),
        min: isoDay(new Date()),
        max: isoDay(DateTimeUtils.fortyFiveDaysFromNow()),
        isDateEnabled: (value) => {
          const day = dayFromIso(value);
          return day !== undefined && DateTimeUtils.selectableDatesForDatePicker(day);
        },
      }}
    />
  );
}

export interface WheelDatePickerProps {
  readonly isOpen: boolean;
  readonly initialDate: Date;
  /** Every turn of the wheel, with the day it shows. */
  readonly onDateTimeChanged: (day: Date) => void;
  readonly onClose: () => void;
}

/** The iOS date wheel in a bottom sheet a third of the screen high; it has no confirm step. */
export function WheelDatePicker({ isOpen, initialDate, onDateTimeChanged, onClose }: WheelDatePickerProps) {
  const year = new Date().getFullYear();
  return (
    <DatetimeWheelSheet
      isOpen={isOpen}
      className="wheel-date-picker"
      read={dayFromIso}
      onChanged={onDateTimeChanged}
      onClose={onClose}
      settings={{
        presentation: "date",
        locale: "sl-SI",
        value: isoDay(initialDate),
        min: `${year}-01-01`,
        max: isoDay(DateTimeUtils.fortyFiveDaysFromNow()),
        yearValues: [year, year + 1],
      }}
    />
  );
}
