import { IonButton, IonButtons, IonDatetime, IonModal } from "@ionic/react";
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from "react";

import { useCloseOnSystemBack } from "../overlay_history";
import { DateTimeUtils } from "../utils/date_time_utils";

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

/**
 * Whether a picker's modal is there: from its opening until it has been dismissed. A closed picker
 * has none, so that it costs the page's first drawing nothing.
 */
function useMountedWhileOpen(isOpen: boolean): [mounted: boolean, dismissed: () => void] {
  const [mounted, setMounted] = useState(isOpen);
  if (isOpen && !mounted) setMounted(true);
  const dismissed = useCallback(() => setMounted(false), []);
  return [mounted || isOpen, dismissed];
}

/** What a picker shows: the IonDatetime settings other than its value handling. */
export type DatetimeSettings = Omit<ComponentProps<typeof IonDatetime>, "ref" | "children" | "onIonChange">;

/** The picked value of an IonDatetime value text, or none. */
export type DatetimeReader<T> = (value: string) => T | undefined;

function readValue<T>(value: unknown, read: DatetimeReader<T>): T | undefined {
  return typeof value === "string" ? read(value) : undefined;
}

export interface DatetimeDialogProps<T> {
  readonly isOpen: boolean;
  readonly className: string;
  readonly settings: DatetimeSettings;
  readonly read: DatetimeReader<T>;
  /** The confirmed value, or none when the dialog was cancelled. */
  readonly onClose: (picked: T | undefined) => void;
  readonly testId?: string;
  readonly confirmTestId?: string;
}

/** A picker dialog (Android and the web): cancel closes it with nothing, confirm with the value read. */
export function DatetimeDialog<T>(props: DatetimeDialogProps<T>): ReactNode {
  const { isOpen, className, settings, read, onClose } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<T | undefined>(undefined);
  const [mounted, dismissed] = useMountedWhileOpen(isOpen);
  // The system back cancels.
  const presence = useCloseOnSystemBack(isOpen, () => void modal.current?.dismiss());
  if (!mounted) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={className}
      onWillPresent={() => {
        picked.current = undefined;
      }}
      onDidPresent={presence.onDidPresent}
      onDidDismiss={() => {
        presence.onDidDismiss();
        dismissed();
        onClose(picked.current);
      }}
    >
      <IonDatetime ref={datetime} {...settings} data-testid={props.testId}>
        <IonButtons slot="buttons">
          <IonButton color="primary" onClick={() => void modal.current?.dismiss()}>
            Prekliči
          </IonButton>
          <IonButton
            color="primary"
            data-testid={props.confirmTestId}
            onClick={async () => {
              await datetime.current?.confirm();
              picked.current = readValue(datetime.current?.value, read);
              await modal.current?.dismiss();
            }}
          >
            V redu
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}

export interface DatetimeWheelSheetProps<T> {
  readonly isOpen: boolean;
  readonly className: string;
  readonly settings: DatetimeSettings;
  readonly read: DatetimeReader<T>;
  /** Every turn of the wheel, with the value it shows. */
  readonly onChanged: (value: T) => void;
  readonly onClose: () => void;
}

/** An iOS wheel in a bottom sheet a third of the screen high; it has no confirm step. */
export function DatetimeWheelSheet<T>(props: DatetimeWheelSheetProps<T>): ReactNode {
  const { isOpen, className, settings, read, onChanged, onClose } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const [mounted, dismissed] = useMountedWhileOpen(isOpen);
  const presence = useCloseOnSystemBack(isOpen, () => void modal.current?.dismiss());
  if (!mounted) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={className}
      onDidPresent={presence.onDidPresent}
      breakpoints={[0, 0.34]}
      initialBreakpoint={0.34}
      onDidDismiss={() => {
        presence.onDidDismiss();
        dismissed();
        onClose();
      }}
    >
      <IonDatetime
        {...settings}
        preferWheel
        onIonChange={(event) => {
          const value = readValue(event.detail.value, read);
          if (value !== undefined) onChanged(value);
        }}
      />
    </IonModal>
  );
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
