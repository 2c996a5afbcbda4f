import type { CSSProperties } from "react";

import { HexColor } from "../utils/hex_color";
import { KalomaStyles, type InputDecoration } from "../utils/kaloma_styles";
import { AlwaysDisabledFocusNode } from "./always_disabled_focus_node";
import { tappableClassName, tappableProps } from "./tappable";
import "./location_input.css";
import { fontStack } from "../utils/font_stack";

export interface SearchFormCardFieldProps {
  readonly decoration: InputDecoration;
  readonly text: string;
  readonly onTap: () => void;
  readonly testId?: string | undefined;
  readonly textStyle?: CSSProperties;
}

/**
 * An outlined field with a floating label (small while empty, larger once it holds text) that
 * never takes the text focus: a tap (or Enter or Space on the focused field) only runs `onTap`.
 */
export function SearchFormCardField({
  decoration,
  text,
  onTap,
  testId,
  textStyle,
}: SearchFormCardFieldProps) {
  const focusNode = new AlwaysDisabledFocusNode();
  const filled = text !== "";
  const label = decoration.labelText;
  return (
    <div
      className={`search-form-card-field ${tappableClassName}${filled ? " search-form-card-field--filled" : ""}`}
      style={KalomaStyles.decorationBoxStyle(decoration)}
      data-testid={testId}
      {...tappableProps(onTap)}
    >
      <span className="search-form-card-field__label" style={decoration.labelStyle}>
        {label}
      </span>
      <input
        className="search-form-card-field__input"
        type="text"
        value={text}
        aria-label={label}
        style={textStyle}
        {...focusNode.inputProps}
      />
    </div>
  );
}

export interface LocationInputProps {
  /** The shown place name (the caller's controller text). */
  readonly controller: string;
  readonly onTap: () => void;
  /** Departure field ("Od") when true, destination field ("Do") otherwise. */
  readonly isFrom: boolean;
  /** The view key, used as `data-testid`. */
  readonly testId?: string;
}

const locationTextStyle: CSSProperties = {
  color: new HexColor("333333").css,
  fontSize: 16,
  fontFamily: fontStack("Inter"),
};

/** A place field of the search form: looks like a text field, never takes the focus, opens the place search. */
export function LocationInput({ controller, onTap, isFrom, testId }: LocationInputProps) {
  return (
    <SearchFormCardField
      decoration={KalomaStyles.searchFormCardInputDecoration(isFrom ? "Od" : "Do", { text: controller })}
      text={controller}
      onTap={onTap}
      testId={testId}
      textStyle={locationTextStyle}
    />
  );
}
