import { IonButton, IonButtons, IonDatetime } from "@ionic/react";
import { useRef, useState, type ComponentProps, type ReactNode } from "react";

import { useCloseOnSystemBack } from "../overlay_history";
import { OverlayModal } from "./overlay_modal";

/**
 * The modal of a picker: there from its opening until it has been dismissed (a closed picker has
 * none, so that it costs the page's first drawing nothing), cancelled by the system back. Gives
 * whether it is there, its element, and the props that tie it to the history of overlays.
 */
function usePickerModal(isOpen: boolean, onDismissed: () => void) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [mounted, setMounted] = useState(isOpen);
  if (isOpen && !mounted) setMounted(true);
  const presence = useCloseOnSystemBack(isOpen, () => void modal.current?.dismiss());
  const modalProps = {
    ref: modal,
    isOpen,
    onDidPresent: presence.onDidPresent,
    onDidDismiss: () => {
      presence.onDidDismiss();
      setMounted(false);
      onDismissed();
    },
  };
  return { mounted: mounted || isOpen, modal, modalProps };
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
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<T | undefined>(undefined);
  const { mounted, modal, modalProps } = usePickerModal(isOpen, () => onClose(picked.current));
  if (!mounted) return null;
  return (
    <OverlayModal
      {...modalProps}
      className={className}
      onWillPresent={() => {
        picked.current = undefined;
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
            onClick={() => {
              const confirm = async () => {
                await datetime.current?.confirm();
                picked.current = readValue(datetime.current?.value, read);
                await modal.current?.dismiss();
              };
              // A failure reaches the error report as an unhandled rejection; the dialog stays open.
              void confirm();
            }}
          >
            V redu
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </OverlayModal>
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
  const { mounted, modalProps } = usePickerModal(isOpen, onClose);
  if (!mounted) return null;
  return (
    <OverlayModal {...modalProps} className={className} breakpoints={[0, 0.34]} initialBreakpoint={0.34}>
      <IonDatetime
        {...settings}
        preferWheel
        onIonChange={(event) => {
          const value = readValue(event.detail.value, read);
          if (value !== undefined) onChanged(value);
        }}
      />
    </OverlayModal>
  );
}
