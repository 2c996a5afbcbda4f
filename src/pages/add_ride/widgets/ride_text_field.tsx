import { useState, type KeyboardEvent, type ReactNode, type Ref } from "react";

import type { InputDecoration } from "../../../utils/kaloma_styles";
import { AlwaysDisabledFocusNode } from "../../../widgets/always_disabled_focus_node";
import { RideFieldFrame } from "../../../widgets/ride_field_frame";
import { useRideFormField } from "./ride_form_scope";

export interface RideTextFieldProps {
  readonly testId?: string;
  readonly value: string;
  readonly decoration: InputDecoration;
  readonly onChange?: (value: string) => void;
  readonly enabled?: boolean;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly onFocusChange?: (hasFocus: boolean) => void;
  /** The keyboard's action key (Enter; Enter in a multi-line field adds a line). */
  readonly onEditingComplete?: () => void;
  readonly onSubmitted?: () => void;
  readonly validator?: (value: string) => string | null;
  readonly inputMode?: "text" | "numeric" | "decimal" | "tel";
  readonly type?: "text" | "tel";
  readonly enterKeyHint?: "next" | "done";
  /** Lines of a multi-line field. */
  readonly maxLines?: number;
  /**
   * A tap on the field (the date and time fields open their pickers): the whole field is then one
   * control, and its text never takes the focus.
   */
  readonly onTap?: () => void;
  readonly tapTestId?: string;
}

/** A text field of the ride form: outline, floating label, end icon and the validator's message. */
export function RideTextField(props: RideTextFieldProps): ReactNode {
  const { value, decoration, enabled = true, maxLines = 1, onTap } = props;
  const [errorText, setErrorText] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  useRideFormField({
    validate: () => {
      const message = props.validator?.(value) ?? null;
      setErrorText(message);
      return message === null;
    },
  });

  const filled = value !== "";
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || maxLines > 1) return;
    event.preventDefault();
    props.onEditingComplete?.();
    props.onSubmitted?.();
  };
  const tapped = onTap !== undefined;
  const common = {
    className: "ride-text-field__input",
    value,
    disabled: !enabled,
    "aria-label": decoration.labelText,
    "aria-invalid": errorText !== null,
    "data-testid": props.testId,
    enterKeyHint: props.enterKeyHint,
    inputMode: props.inputMode,
    onFocus: () => {
      setFocused(true);
      props.onFocusChange?.(true);
    },
    onBlur: () => {
      setFocused(false);
      props.onFocusChange?.(false);
    },
    onKeyDown,
    onChange: (event: { target: { value: string } }) => props.onChange?.(event.target.value),
    // A tapped field's box is the control: its text is no second one inside it.
    ...(tapped ? new AlwaysDisabledFocusNode().inputProps : {}),
  };
  return (
    <RideFieldFrame
      decoration={decoration}
      errorText={errorText}
      floating={filled || focused}
      focused={focused}
      multiline={maxLines > 1}
      enabled={enabled}
      onTap={onTap}
      boxTestId={props.tapTestId}
    >
      {maxLines > 1 ? (
        <textarea {...common} ref={props.inputRef} rows={maxLines} />
      ) : (
        <input {...common} ref={props.inputRef} type={props.type ?? "text"} />
      )}
    </RideFieldFrame>
  );
}
