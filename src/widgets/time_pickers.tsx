import type { ReactNode } from "react";

import { TimeOfDay } from "../utils/date_time_utils";
import { DatetimeDialog, DatetimeWheelSheet } from "./datetime_dialog";
import "./time_pickers.css";

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Today's local date at the time, as the local ISO text that IonDatetime takes. */
export function timeValue(time: TimeOfDay): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}T${pad2(time.hour)}:${pad2(time.minute)}:00`;
}

/** The time of an IonDatetime value ("…THH:mm…" or "HH:mm"), or none. */
export function timeFromValue(value: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (match === null) return undefined;
  return new TimeOfDay(Number(match[1]), Number(match[2]));
}

/** Hours and minutes, always in 24-hour form. */
function timeSettings(initialTime: TimeOfDay) {
  return { presentation: "time", hourCycle: "h23", locale: "sl-SI", value: timeValue(initialTime) } as const;
}

export interface TimePickerDialogProps {
  readonly isOpen: boolean;
  readonly initialTime: TimeOfDay;
  /** The picked time, or none when the dialog was cancelled. */
  readonly onClose: (time: TimeOfDay | undefined) => void;
}

/** The Android time dialog, with cancel and confirm. */
export function TimePickerDialog({ isOpen, initialTime, onClose }: TimePickerDialogProps): ReactNode {
  return (
    <DatetimeDialog
      isOpen={isOpen}
      className="ride-time-picker-dialog"
      settings={timeSettings(initialTime)}
      read={timeFromValue}
      onClose={onClose}
      testId="addRideTimeDialog"
      confirmTestId="addRideTimeDialogOk"
    />
  );
}

export interface WheelTimePickerProps {
  readonly isOpen: boolean;
  readonly initialTime: TimeOfDay;
  /** Every turn of the wheel. */
  readonly onChanged: (time: TimeOfDay) => void;
  readonly onClose: () => void;
}

/** The iOS hour-and-minute wheel at the bottom; no confirm or cancel button. */
export function WheelTimePicker({
  isOpen,
  initialTime,
  onChanged,
  onClose,
}: WheelTimePickerProps): ReactNode {
  return (
    <DatetimeWheelSheet
      isOpen={isOpen}
      className="ride-wheel-time-picker"
      settings={timeSettings(initialTime)}
      read={timeFromValue}
      onChanged={onChanged}
      onClose={onClose}
    />
  );
}
