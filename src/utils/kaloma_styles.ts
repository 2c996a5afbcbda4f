import type { CSSProperties } from "react";

import { AppLocalizations } from "../locale/app_localizations";
import { Color, HexColor } from "./hex_color";
import { fontStack } from "./font_stack";

/** The kinds of ride-form field, told apart by identity. */
export enum AddRideInputType {
  location = "location",
  date = "date",
  time = "time",
  price = "price",
  numOfPpl = "numOfPpl",
  carDescription = "carDescription",
  phoneNumber = "phoneNumber",
  comment = "comment",
}

/** A text style in view terms (CSS properties of a text). */
export type TextStyle = Pick<
  CSSProperties,
  "color" | "fontSize" | "fontWeight" | "fontFamily" | "letterSpacing" | "lineHeight"
>;

export interface BorderStyle {
  readonly color: string;
  readonly width: number;
  readonly radius: number;
}

/** The look of an input field: label, outline, fill and optional trailing icon. */
export interface InputDecoration {
  readonly labelText: string;
  readonly labelStyle: TextStyle;
  /** The label floats above the outline once the field has focus or text. */
  readonly floatingLabel: true;
  readonly filled: boolean;
  readonly fillColor?: string;
  readonly border: BorderStyle;
  /** Blank before the text, in pixels. */
  readonly contentPaddingStart?: number;
  /** The icon at the end of the field (an icon name or picture address) and its size. */
  readonly suffixIcon?: { readonly icon: string; readonly size: number };
  readonly errorMaxLines?: number;
  readonly alignLabelWithHint?: boolean;
}

/** What a decoration reads of a text field's controller. */
export interface TextControllerLike {
  readonly text: string | null | undefined;
}

/** What a decoration reads of a field's focus node. */
export interface FocusNodeLike {
  readonly hasFocus: boolean;
}

export interface AppThemeData {
  readonly primaryColor: Color;
  readonly primaryColorDark: Color;
  readonly accentColor: Color;
  readonly dividerColor: Color;
  readonly fontFamily: string;
  readonly primaryTextTheme: { readonly headline4: TextStyle };
  readonly textTheme: {
    readonly headline1: TextStyle;
    readonly headline2: TextStyle;
    readonly headline6: TextStyle;
  };
}

const editModeHiddenLabelTypes: ReadonlySet<AddRideInputType> = new Set([
  AddRideInputType.location,
  AddRideInputType.date,
  AddRideInputType.price,
  AddRideInputType.phoneNumber,
]);

// The outline's components read as fractions of full intensity (a light warm grey); read as
// percentages they would give an invisible outline.
const rideFormOutlineColor = new Color(0xffe0ded9);

export interface ResponsiveDecorationArgs {
  /** The texts of the current view (`AppLocalizations.of()`); without it the seats label stays. */
  readonly context?: AppLocalizations | null;
  readonly focusNode?: FocusNodeLike | null;
  readonly iconData?: string | null;
  readonly inputType: AddRideInputType;
  readonly isCommentsField?: boolean;
  readonly isEditMode?: boolean;
  readonly label: string;
  readonly textController: TextControllerLike;
}

/** The app's theme, its text styles and input decorations. */
export class KalomaStyles {
  static readonly appThemeData: AppThemeData = {
    primaryColor: new HexColor("#ed6f00"),
    primaryColorDark: new Color(0xffe65100),
    accentColor: new Color(0xffffb74d),
    dividerColor: new HexColor("#D8D8D8"),
    fontFamily: "Inter",
    primaryTextTheme: { headline4: { color: new HexColor("#4D4D4D").css } },
    textTheme: {
      headline1: { color: "#FFFFFF", fontSize: 25, fontWeight: 700, fontFamily: fontStack("Inter") },
      headline2: {
        color: new HexColor("#4D4D4D").css,
        fontSize: 30,
        fontWeight: 700,
        fontFamily: fontStack("Inter"),
      },
      headline6: { fontFamily: fontStack("Inter") },
    },
  };

  static readonly cardTitleStyle: TextStyle = { fontSize: 18, fontFamily: fontStack("InterBlack") };

  /** The CSS variables of the theme, set on the app's root element. */
  static themeCssVariables(theme: AppThemeData = KalomaStyles.appThemeData): Record<string, string> {
    return {
      "--kaloma-primary": theme.primaryColor.css,
      "--kaloma-primary-dark": theme.primaryColorDark.css,
      "--kaloma-accent": theme.accentColor.css,
      "--kaloma-divider": theme.dividerColor.css,
      "--kaloma-font-family": theme.fontFamily,
    };
  }

  static searchFormCardInputDecoration(
    labelText: string,
    controller: TextControllerLike | null | undefined,
  ): InputDecoration {
    const text = controller?.text;
    const empty = text === null || text === undefined || text === "";
    return {
      labelText,
      labelStyle: {
        color: new HexColor("808080").css,
        fontFamily: fontStack("InterRegular"),
        fontSize: empty ? 14 : 20,
      },
      floatingLabel: true,
      filled: false,
      contentPaddingStart: 5,
      border: { color: new Color(0xff9e9e9e).css, width: 3, radius: 4 },
    };
  }

  static setupResponsiveDecoration({
    context,
    focusNode,
    iconData,
    inputType,
    isCommentsField = false,
    isEditMode = false,
    label,
    textController,
  }: ResponsiveDecorationArgs): InputDecoration {
    const text = textController.text;
    const hasText = text !== null && text !== undefined && text !== "";
    const focusedOrFilled =
      focusNode !== null && focusNode !== undefined ? focusNode.hasFocus || hasText : hasText;
    const labelText =
      inputType === AddRideInputType.numOfPpl && context !== null && context !== undefined && focusedOrFilled
        ? context.numOfPeopleShortened
        : label;
    const hidesLabel = isEditMode && editModeHiddenLabelTypes.has(inputType);
    const labelStyle: TextStyle = hidesLabel
      ? { fontSize: 0 }
      : { fontFamily: fontStack("InterRegular"), fontWeight: 600, fontSize: focusedOrFilled ? 16 : 14 };
    return {
      labelText,
      labelStyle,
      floatingLabel: true,
      filled: hidesLabel,
      ...(hidesLabel ? { fillColor: new HexColor("#EEEEEE").css } : {}),
      border: { color: rideFormOutlineColor.css, width: 1, radius: 4 },
      ...(iconData !== null && iconData !== undefined ? { suffixIcon: { icon: iconData, size: 20 } } : {}),
      errorMaxLines: 5,
      alignLabelWithHint: isCommentsField,
    };
  }

  /** The container style of a decorated field (outline and fill). */
  static decorationBoxStyle(decoration: InputDecoration): CSSProperties {
    return {
      border: `${decoration.border.width}px solid ${decoration.border.color}`,
      borderRadius: decoration.border.radius,
      background: decoration.filled ? decoration.fillColor : "transparent",
      paddingInlineStart: decoration.contentPaddingStart,
    };
  }
}
