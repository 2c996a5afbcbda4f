import { useState, type KeyboardEvent, type ReactNode, type Ref } from "react";

import { KalomaStyles, type InputDecoration } from "../../../utils/kaloma_styles";
import { useRideFormField } from "./ride_form_scope";
import "../../../widgets/ride_form_field.css";
import { KalomaIcon } from "../../../widgets/kaloma_icon";
import { AlwaysDisabledFocusNode } from "../../../widgets/always_disabled_focus_node";
import { tappableClassName, tappableProps } from "../../../widgets/tappable";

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
  const suffixIcon = decoration.suffixIcon;
  return (
    <div className="ride-text-field">
      <div
        className={[
          "ride-text-field__box",
          tapped ? tappableClassName : "",
          filled || focused ? "ride-text-field__box--floating" : "",
          focused ? "ride-text-field__box--focused" : "",
          errorText !== null ? "ride-text-field__box--error" : "",
          maxLines > 1 ? "ride-text-field__box--multiline" : "",
          enabled ? "" : "ride-text-field__box--disabled",
        ].join(" ")}
        style={KalomaStyles.decorationBoxStyle(decoration)}
        data-testid={props.tapTestId}
        {...(tapped ? tappableProps(onTap, { disabled: !enabled }) : {})}
      >
        <span className="ride-text-field__label" style={decoration.labelStyle}>
          {decoration.labelText}
        </span>
        {maxLines > 1 ? (
          <textarea {...common} ref={props.inputRef} rows={maxLines} />
        ) : (
          <input {...common} ref={props.inputRef} type={props.type ?? "text"} />
        )}
        {suffixIcon !== undefined && (
          <KalomaIcon
            className="ride-text-field__icon"
            icon={suffixIcon.icon}
            style={{ fontSize: suffixIcon.size }}
          />
        )}
      </div>
      {errorText !== null && <div className="ride-text-field__error">{errorText}</div>}
    </div>
  );
}
