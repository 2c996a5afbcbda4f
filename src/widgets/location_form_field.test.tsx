/*
 * Checks that the place fields act as one button-like control around an input that cannot be
 * edited or focused, and that the form field keeps its value and message in step with its caller.
 * Tables of builder functions run the same checks over different components, each found by the
 * same test id. The form tests change the `controller` text by rendering again and read the
 * outcome through the page or the imperative handle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";

import { LocationFormField, type LocationFormFieldHandle } from "./location_form_field";
import { LocationInput } from "./location_input";
import { RideTextField } from "../pages/add_ride/widgets/ride_text_field";
import { KalomaStyles } from "../utils/kaloma_styles";

describe("place fields", () => {
  // Each row is a name for the test title and a builder that takes the tap callback, so the body
  // stays the same for each component.
  it.each([
    [
      "LocationInput",
      (onTap: () => void) => <LocationInput testId="field" controller="" isFrom onTap={onTap} />,
    ],
    [
      "LocationFormField",
      (onTap: () => void) => (
        <LocationFormField testId="field" controller="" onInputTap={onTap} focusNode={{}} />
      ),
    ],
  ])("%s runs its tap callback once and never takes the focus", (_, build) => {
    const onTap = vi.fn();
    render(build(onTap));
    const field = screen.getByTestId("field");
    fireEvent.click(field);
    const input = field.querySelector("input")!;
    // Focus is tried after the click and before the count, so a focus attempt that also ran the
    // callback would show up as a second call.
    input.focus();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    expect(input.readOnly).toBe(true);
  });

  it.each([
    [
      "LocationInput",
      (onTap: () => void) => <LocationInput testId="field" controller="" isFrom onTap={onTap} />,
    ],
    [
      "LocationFormField",
      (onTap: () => void) => <LocationFormField testId="field" controller="" onInputTap={onTap} />,
    ],
    [
      "a tapped RideTextField",
      (onTap: () => void) => (
        <RideTextField
          tapTestId="field"
          value=""
          decoration={KalomaStyles.searchFormCardInputDecoration("Ura", { text: "" })}
          onTap={onTap}
        />
      ),
    ],
  ])("%s takes the keyboard focus as one control and acts on Enter and Space", (_, build) => {
    const onTap = vi.fn();
    render(build(onTap));
    const field = screen.getByTestId("field");
    field.focus();
    // The outer element takes the focus and carries the button role, so keyboard users meet a
    // single stop for the whole field.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute("role")).toBe("button");
    // The text inside is no second control.
    expect(field.querySelector("input")!.tabIndex).toBe(-1);
    expect(field.querySelector("input")!.disabled).toBe(true);
    // Enter acts on key down, while Space waits for key up. After both keys go down the count is
    // therefore 1, not 2.
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.keyDown(field, { key: " " });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Releasing Space brings the count to 2. The letter key and the repeated Enter of a held key
    // add nothing, so it stays at 2.
    fireEvent.keyUp(field, { key: " " });
    fireEvent.keyDown(field, { key: "a" });
    fireEvent.keyDown(field, { key: "Enter", repeat: true });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("a disabled LocationFormField leaves the tab order and ignores keys and taps", () => {
    const onTap = vi.fn();
    render(<LocationFormField testId="field" controller="" onInputTap={onTap} enabled={false} />);
    const field = screen.getByTestId("field");
    // A tab index of -1 takes the field out of the tab order, while `aria-disabled` still tells
    // assistive technology about its state.
    expect(field.tabIndex).toBe(-1);
    expect(field.getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(field);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("labels the departure field Od and the destination field Do", () => {
    render(
      <>
        <LocationInput testId="from" controller="Ljubljana" isFrom onTap={() => undefined} />
        <LocationInput testId="to" controller="" isFrom={false} onTap={() => undefined} />
      </>,
    );
    // `textContent` holds the label alone, even with a place set, because the value of an input is
    // not part of its text content. That is why the value is read separately.
    expect(screen.getByTestId("from").textContent).toBe("Od");
    expect(screen.getByTestId("from").querySelector("input")!.value).toBe("Ljubljana");
    expect(screen.getByTestId("to").textContent).toBe("Do");
  });

  it("takes a place set from outside as its value and keeps the message until validated again", () => {
    const handle = createRef<LocationFormFieldHandle>();
    const validator = (value: string) => (value === "" ? "Izberi kraj" : null);
    const { rerender } = render(
      <LocationFormField ref={handle} testId="field" controller="" validator={validator} />,
    );
    // `validate` sets state, so it runs inside `act` for the message to be on the page at the next
    // line. `void` drops the boolean, as `act` expects a callback without a result.
    act(() => void handle.current!.validate());
    expect(screen.getByText("Izberi kraj")).toBeTruthy();

    // An effect copies the new text into the form value, and the handle is rebuilt with it.
    // Without `autovalidate` nothing runs the validator, so the old message stays beside the new
    // value.
    rerender(<LocationFormField ref={handle} testId="field" controller="Koper" validator={validator} />);
    expect(handle.current!.value).toBe("Koper");
    expect(screen.getByText("Izberi kraj")).toBeTruthy();
    // Declared outside so that the result can be carried out of the `act` callback.
    let valid = false;
    act(() => {
      valid = handle.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("Izberi kraj")).toBeNull();
    // The handle is read again through the ref, since each change of the message replaces the
    // handle object.
    expect(handle.current!.errorText).toBeNull();
  });

  it("validates on every change with autovalidate, and a disabled field ignores taps", () => {
    const onTap = vi.fn();
    // Refuses only "Koper", so the empty starting value gives no message and the text can come
    // only from the later change.
    const validator = (value: string) => (value === "Koper" ? "Kraj ni na voljo" : null);
    const { rerender } = render(
      <LocationFormField
        testId="field"
        controller=""
        validator={validator}
        autovalidate
        enabled={false}
        onInputTap={onTap}
      />,
    );
    fireEvent.click(screen.getByTestId("field"));
    expect(onTap).not.toHaveBeenCalled();
    // The new text marks the field as changed and sets the value. The validation effect first sees
    // "" and gives null, then runs again with "Koper" and sets the message. Being disabled blocks
    // taps, not validation.
    rerender(
      <LocationFormField
        testId="field"
        controller="Koper"
        validator={validator}
        autovalidate
        enabled={false}
        onInputTap={onTap}
      />,
    );
    expect(screen.getByText("Kraj ni na voljo")).toBeTruthy();
  });
});
