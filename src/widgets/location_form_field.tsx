import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from "react";

import type { InputDecoration } from "../utils/kaloma_styles";
import { AlwaysDisabledFocusNode } from "./always_disabled_focus_node";
import { RideFieldFrame } from "./ride_field_frame";

/** What the form holding the field can ask of it. */
export interface LocationFormFieldHandle {
  /** Runs the validator, shows its message under the field and tells whether there was none. */
  validate(): boolean;
  /** Hands the current value to `onSaved`. */
  save(): void;
  readonly value: string;
  /** The validator's last message; null when there is none. */
  readonly errorText: string | null;
}

export interface LocationFormFieldProps {
  readonly ref?: Ref<LocationFormFieldHandle>;
  /** The view key, used as `data-testid`. */
  readonly testId?: string;
  /** The shown text (the caller's controller text); the form value follows it. */
  readonly controller?: string;
  /** The form value at creation when no controller text is given. */
  readonly initialValue?: string;
  readonly decoration?: InputDecoration;
  readonly onInputTap?: () => void;
  /** The message for the value; null when there is none. */
  readonly validator?: (value: string) => string | null;
  readonly onSaved?: (value: string) => void;
  /** Validate on every change of the value. */
  readonly autovalidate?: boolean;
  readonly enabled?: boolean;
  /** Accepted and ignored: the field never takes the focus. */
  readonly focusNode?: unknown;
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties["textAlign"];
  readonly obscureText?: boolean;
}

/**
 * The place field of the ride form: a form field of text that never takes the focus, runs
 * `onInputTap` on every tap and shows the validator's message under itself.
 */
export function LocationFormField({
  ref,
  testId,
  controller,
  initialValue,
  decoration,
  onInputTap,
  validator,
  onSaved,
  autovalidate = false,
  enabled = true,
  style,
  textAlign = "start",
  obscureText = false,
}: LocationFormFieldProps) {
  const [value, setValue] = useState<string>(() => controller ?? initialValue ?? "");
  const [errorText, setErrorText] = useState<string | null>(null);
  const changed = useRef(false);
  const focusNode = new AlwaysDisabledFocusNode();

  // The controller's text set from outside (a place picked elsewhere) becomes the form value.
  useEffect(() => {
    if (controller === undefined || controller === value) return;
    changed.current = true;
    setValue(controller);
  }, [controller, value]);

  useEffect(() => {
    if (autovalidate && changed.current) setErrorText(validator?.(value) ?? null);
  }, [autovalidate, validator, value]);

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        const message = validator?.(value) ?? null;
        setErrorText(message);
        return message === null;
      },
      save: () => onSaved?.(value),
      value,
      errorText,
    }),
    [errorText, onSaved, validator, value],
  );

  const label = decoration?.labelText;
  return (
    <RideFieldFrame
      className="location-form-field"
      decoration={decoration}
      errorText={errorText}
      floating={value !== ""}
      enabled={enabled}
      onTap={() => onInputTap?.()}
      boxTestId={testId}
    >
      <input
        className="ride-text-field__input"
        type={obscureText ? "password" : "text"}
        value={value}
        aria-label={label}
        aria-invalid={errorText !== null}
        style={{ textAlign, ...style }}
        {...focusNode.inputProps}
      />
    </RideFieldFrame>
  );
}
