import type { ReactNode } from "react";

import { KalomaStyles, type InputDecoration } from "../utils/kaloma_styles";
import { KalomaIcon } from "./kaloma_icon";
import { tappableClassName, tappableProps } from "./tappable";
import "./ride_form_field.css";

export interface RideFieldFrameProps {
  readonly decoration?: InputDecoration;
  /** The message under the field; null when there is none. */
  readonly errorText: string | null;
  /** The label floats above the outline. */
  readonly floating: boolean;
  readonly focused?: boolean;
  readonly multiline?: boolean;
  readonly enabled: boolean;
  /** A tap anywhere on the box (place, day and time fields): the box is then the one control. */
  readonly onTap?: () => void;
  /** The `data-testid` of the box. */
  readonly boxTestId?: string;
  /** A class of the whole field besides the frame's own. */
  readonly className?: string;
  /** The input or text area. */
  readonly children: ReactNode;
}

/** The frame of every ride-form field: outline, floating label, end icon and the message under it. */
export function RideFieldFrame(props: RideFieldFrameProps): ReactNode {
  const { decoration, errorText, onTap, enabled } = props;
  const suffixIcon = decoration?.suffixIcon;
  const boxClasses = [
    "ride-text-field__box",
    onTap !== undefined && tappableClassName,
    props.floating && "ride-text-field__box--floating",
    props.focused === true && "ride-text-field__box--focused",
    errorText !== null && "ride-text-field__box--error",
    props.multiline === true && "ride-text-field__box--multiline",
    !enabled && "ride-text-field__box--disabled",
  ].filter((name) => name !== false);
  return (
    <div className={props.className === undefined ? "ride-text-field" : `ride-text-field ${props.className}`}>
      <div
        className={boxClasses.join(" ")}
        style={decoration === undefined ? undefined : KalomaStyles.decorationBoxStyle(decoration)}
        data-testid={props.boxTestId}
        {...(onTap === undefined ? {} : tappableProps(onTap, { disabled: !enabled }))}
      >
        {decoration !== undefined && (
          <span className="ride-text-field__label" style={decoration.labelStyle}>
            {decoration.labelText}
          </span>
        )}
        {props.children}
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
