import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from "react";

import { KalomaStyles, type InputDecoration } from "../utils/kaloma_styles";
import { AlwaysDisabledFocusNode } from "./always_disabled_focus_node";
import { KalomaIcon } from "./kaloma_icon";
import { tappableClassName, tappableProps } from "./tappable";
import "./ride_form_field.css";

/** What the form holding the field can ask of it. */
export interface LocationFormFieldHandle {
  /** Runs the validator, shows its message under the field and tells whether there was none. */
  validate(): boolean;
  /** Hands the current value to `onSaved`. */
  save(): void;
  readonly value: string;
  readonly errorText: string | undefined;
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
  readonly validator?: (value: string) => string | null | undefined;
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
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const changed = useRef(false);
  const focusNode = new AlwaysDisabledFocusNode();

  // The controller's text set from outside (a place picked elsewhere) becomes the form value.
  useEffect(() => {
    if (controller === undefined || controller === value) return;
    changed.current = true;
    setValue(controller);
  }, [controller, value]);

  useEffect(() => {
    if (autovalidate && changed.current) setErrorText(validator?.(value) ?? undefined);
  }, [autovalidate, validator, value]);

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        const message = validator?.(value) ?? undefined;
        setErrorText(message);
        return message === undefined;
      },
      save: () => onSaved?.(value),
      value,
      errorText,
    }),
    [errorText, onSaved, validator, value],
  );

  const filled = value !== "";
  const label = decoration?.labelText;
  const suffixIcon = decoration?.suffixIcon;
  return (
    <div className="ride-text-field location-form-field">
      <div
        className={[
          "ride-text-field__box",
          tappableClassName,
          filled ? "ride-text-field__box--floating" : "",
          errorText !== undefined ? "ride-text-field__box--error" : "",
          enabled ? "" : "ride-text-field__box--disabled",
        ].join(" ")}
        style={decoration !== undefined ? KalomaStyles.decorationBoxStyle(decoration) : undefined}
        data-testid={testId}
        {...tappableProps(() => onInputTap?.(), { disabled: !enabled })}
      >
        {label !== undefined && (
          <span className="ride-text-field__label" style={decoration?.labelStyle}>
            {label}
          </span>
        )}
        <input
          className="ride-text-field__input"
          type={obscureText ? "password" : "text"}
          value={value}
          aria-label={label}
          aria-invalid={errorText !== undefined}
          style={{ textAlign, ...style }}
          {...focusNode.inputProps}
        />
        {suffixIcon !== undefined && (
          <KalomaIcon
            className="ride-text-field__icon"
            icon={suffixIcon.icon}
            style={{ fontSize: suffixIcon.size }}
          />
        )}
      </div>
      {errorText !== undefined && <div className="ride-text-field__error">{errorText}</div>}
    </div>
  );
}
