import { useRef, useState } from "react";

import { easeIn, type ScrollController } from "./widgets/scroll_controller";

/** The typed fields of the ride form, which take the focus and raise the keyboard. */
export type TypedField = "numOfPpl" | "price" | "car" | "phone" | "comment";

type FieldInput = HTMLInputElement | HTMLTextAreaElement;

/** No field keeps the focus, so the phone's keyboard goes down. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface RideFormFocus {
  /** The typed field that has the focus, or none. */
  readonly focused: TypedField | null;
  /** The ref callback of a field's input. */
  inputRef(field: TypedField): (element: FieldInput | null) => void;
  /** A field's focus listener. */
  onFocusChange(field: TypedField, hasFocus: boolean): void;
  /**
   * Asks for the focus. Requests made in one step take effect together after it, and the last one
   * wins; none: no field keeps the focus and the keyboard goes down.
   */
  requestFocus(target: TypedField | null): void;
}

/** The ride form's focus: which field has it, the scroll that brings a focused field into view, the requests. */
export function useRideFormFocus(isBigScreen: boolean, scrollController: ScrollController): RideFormFocus {
  const [focused, setFocused] = useState<TypedField | null>(null);
  const inputs = useRef<Partial<Record<TypedField, FieldInput | null>>>({});
  const pendingFocus = useRef<{ target: TypedField | null } | null>(null);

  const scrollTo = (offset: number) => void scrollController.animateTo(offset, 600, easeIn);
  const scrollToBottom = () => scrollTo(scrollController.maxScrollExtent);

  return {
    focused,
    inputRef: (field) => (element) => {
      inputs.current[field] = element;
    },
    // On a small screen the focused field is scrolled into view (the phone field on every screen).
    onFocusChange: (field, hasFocus) => {
      if (!hasFocus) {
        setFocused((current) => (current === field ? null : current));
        return;
      }
      const small = !isBigScreen;
      if ((field === "numOfPpl" || field === "price") && small) scrollTo(100);
      if (field === "car" && small) scrollTo(160);
      if (field === "phone") scrollToBottom();
      if (field === "comment" && small) scrollToBottom();
      setFocused(field);
    },
    requestFocus: (target) => {
      const scheduled = pendingFocus.current !== null;
      pendingFocus.current = { target };
      if (scheduled) return;
      queueMicrotask(() => {
        const request = pendingFocus.current;
        pendingFocus.current = null;
        if (request === null) return;
        if (request.target === null) hideKeyboard();
        else inputs.current[request.target]?.focus();
      });
    },
  };
}
