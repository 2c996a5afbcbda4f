// @vitest-environment node
import { describe, expect, it } from "vitest";

import { AppLocalizations } from "../locale/app_localizations";
import { fontStack } from "./font_stack";
import { AddRideInputType, KalomaStyles } from "./kaloma_styles";

/**
 * The seats-label cases expect "Prosta mesta" from this object's numOfPeopleShortened, so they
 * depend on the texts it gives when built without arguments.
 */
const texts = new AppLocalizations();
const empty = { text: "" };
const filled = { text: "Ljubljana" };

// The tests build plain decoration objects and compare their fields; nothing is rendered, so the
// node environment is enough.
describe("KalomaStyles.setupResponsiveDecoration", () => {
  it.each([
    [AddRideInputType.location, true],
    [AddRideInputType.date, true],
    [AddRideInputType.price, true],
    [AddRideInputType.phoneNumber, true],
    [AddRideInputType.time, false],
    [AddRideInputType.numOfPpl, false],
    [AddRideInputType.carDescription, false],
    [AddRideInputType.comment, false],
  ])("in edit mode %s hides its label and fills grey: %s", (inputType, hidden) => {
    // No focus node is passed, so the filled text alone makes a visible label 16 rather than 14. A
    // hidden label shrinks to size 0 while its text stays in the decoration.
    const decoration = KalomaStyles.setupResponsiveDecoration({
      inputType,
      isEditMode: true,
      label: "Oznaka",
      textController: filled,
    });
    expect(decoration.labelStyle.fontSize).toBe(hidden ? 0 : 16);
    expect(decoration.filled).toBe(hidden);
    // A visible label leaves the fillColor key out altogether, which reads as undefined here.
    expect(decoration.fillColor).toBe(hidden ? "#EEEEEE" : undefined);
  });

  it("looks the same for every kind in a new ride", () => {
    const decoration = KalomaStyles.setupResponsiveDecoration({
      inputType: AddRideInputType.location,
      label: "Od",
      textController: empty,
      iconData: "location",
    });
    // Location is one of the kinds that lose their label in edit mode; with isEditMode left at its
    // default of false it keeps the full style, at 14 because there is neither focus nor text.
    expect(decoration.labelStyle).toEqual({
      fontFamily: fontStack("InterRegular"),
      fontWeight: 600,
      fontSize: 14,
    });
    expect(decoration.filled).toBe(false);
    expect(decoration.suffixIcon).toEqual({ icon: "location", size: 20 });
    expect(decoration.border).toMatchObject({ width: 1, radius: 4 });
    expect(decoration.errorMaxLines).toBe(5);
  });

  // Focus or text alone is enough to swap in the short label and the larger size. With a null
  // focus node only the text decides, and null text counts as empty.
  it.each([
    ["focus", { hasFocus: true }, empty, "Prosta mesta", 16],
    ["text", { hasFocus: false }, { text: "3" }, "Prosta mesta", 16],
    ["neither", { hasFocus: false }, empty, "Število oseb", 14],
    ["text without focus node", null, { text: "3" }, "Prosta mesta", 16],
    ["null text without focus node", null, { text: null }, "Število oseb", 14],
  ])("the seats label with %s", (_case, focusNode, textController, label, size) => {
    const decoration = KalomaStyles.setupResponsiveDecoration({
      context: texts,
      focusNode,
      inputType: AddRideInputType.numOfPpl,
      label: "Število oseb",
      textController,
    });
    expect(decoration.labelText).toBe(label);
    expect(decoration.labelStyle.fontSize).toBe(size);
  });

  // The short label is read from the context, so without one the given label has to stay even
  // though the field has focus.
  it("keeps the given seats label without a context", () => {
    const decoration = KalomaStyles.setupResponsiveDecoration({
      focusNode: { hasFocus: true },
      inputType: AddRideInputType.numOfPpl,
      label: "Število oseb",
      textController: empty,
    });
    expect(decoration.labelText).toBe("Število oseb");
  });

  it("draws the outline visibly (a light warm grey, not an almost transparent colour)", () => {
    const decoration = KalomaStyles.setupResponsiveDecoration({
      inputType: AddRideInputType.comment,
      isCommentsField: true,
      label: "Opombe",
      textController: empty,
    });
    // The colour is built from 0xffe0ded9; the css form carries only the last six digits, without
    // the leading ff.
    expect(decoration.border.color).toBe("#E0DED9");
    expect(decoration.alignLabelWithHint).toBe(true);
  });
});

describe("KalomaStyles.searchFormCardInputDecoration", () => {
  // A missing controller and a null text both count as empty, giving 14; "Maribor" gives 20.
  it.each([
    [{ text: "" }, 14],
    [{ text: null }, 14],
    [null, 14],
    [{ text: "Maribor" }, 20],
  ])("label size for %o is %s", (controller, size) => {
    const decoration = KalomaStyles.searchFormCardInputDecoration("Od", controller);
    expect(decoration.labelStyle).toEqual({
      color: "#808080",
      fontFamily: fontStack("InterRegular"),
      fontSize: size,
    });
    expect(decoration.border).toEqual({ color: "#9E9E9E", width: 3, radius: 4 });
    expect(decoration.contentPaddingStart).toBe(5);
  });
});

describe("KalomaStyles theme", () => {
  it("holds the orange primary colour and the three fonts' roles", () => {
    const theme = KalomaStyles.appThemeData;
    // The comparison is case-sensitive: the theme is given "#ed6f00", and css must return it in
    // capitals.
    expect(theme.primaryColor.css).toBe("#ED6F00");
    expect(theme.primaryColorDark.css).toBe("#E65100");
    expect(theme.accentColor.css).toBe("#FFB74D");
    expect(theme.fontFamily).toBe("Inter");
    expect(KalomaStyles.cardTitleStyle).toEqual({ fontSize: 18, fontFamily: fontStack("InterBlack") });
  });
});
