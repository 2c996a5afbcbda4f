import { IonButton, IonButtons, IonDatetime, IonModal } from "@ionic/react";
import { useRef, type ReactNode } from "react";

import { TimeOfDay } from "../../../utils/date_time_utils";

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Today's local date at the time, as the local ISO text that IonDatetime takes. */
export function timeValue(time: TimeOfDay): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}T${pad2(time.hour)}:${pad2(time.minute)}:00`;
}

/** The time of an IonDatetime value ("…THH:mm…" or "HH:mm"), or none. */
export function timeFromValue(value: unknown): TimeOfDay | undefined {
  if (typeof value !== "string") return undefined;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (match === null) return undefined;
  return new TimeOfDay(Number(match[1]), Number(match[2]));
}

export interface TimePickerDialogProps {
  readonly isOpen: boolean;
  readonly initialTime: TimeOfDay;
  /** The picked time, or none when the dialog was cancelled. */
  readonly onClose: (time: TimeOfDay | undefined) => void;
}

/** The Android time dialog, always in 24-hour form, with cancel and confirm. */
export function TimePickerDialog({ isOpen, initialTime, onClose }: TimePickerDialogProps): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<TimeOfDay | undefined>(undefined);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="ride-time-picker-dialog"
      onWillPresent={() => {
        picked.current = undefined;
      }}
      onDidDismiss={() => onClose(picked.current)}
    >
      <IonDatetime
        ref={datetime}
        presentation="time"
        hourCycle="h23"
        locale="sl-SI"
        value={timeValue(initialTime)}
        data-testid="addRideTimeDialog"
      >
        <IonButtons slot="buttons">
          <IonButton color="primary" onClick={() => void modal.current?.dismiss()}>
            Prekliči
          </IonButton>
          <IonButton
            color="primary"
            data-testid="addRideTimeDialogOk"
            onClick={async () => {
              await datetime.current?.confirm();
              picked.current = timeFromValue(datetime.current?.value);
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
    <IonModal
      isOpen={isOpen}
      className="ride-wheel-time-picker"
      breakpoints={[0, 0.34]}
      initialBreakpoint={0.34}
      onDidDismiss={onClose}
    >
      <IonDatetime
        presentation="time"
        preferWheel
        hourCycle="h23"
        locale="sl-SI"
        value={timeValue(initialTime)}
        onIonChange={(event) => {
          const time = timeFromValue(event.detail.value);
          if (time !== undefined) onChanged(time);
        }}
      />
    </IonModal>
  );
}
