import type { FocusEvent, MouseEvent, PointerEvent } from "react";

/**
 * The focus node of the place fields: it never holds the focus, so a tap raises no keyboard and
 * shows no cursor. `inputProps` are spread on the field's input element.
 */
export class AlwaysDisabledFocusNode {
  get hasFocus(): boolean {
    return false;
  }

  readonly inputProps = {
    // Disabled, the input can take no focus at all and is no second control inside the tappable field.
    disabled: true,
    readOnly: true,
    tabIndex: -1,
    inputMode: "none",
    onFocus: (event: FocusEvent<HTMLElement>) => event.currentTarget.blur(),
    // Keeps the pointer from moving the focus to the field in the first place.
    onMouseDown: (event: MouseEvent<HTMLElement>) => event.preventDefault(),
    onPointerDown: (event: PointerEvent<HTMLElement>) => event.preventDefault(),
  } as const;
}
