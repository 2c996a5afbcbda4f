/*
 * Lays out the ride form and keeps no values itself: the typed values come from `texts`, the check
 * marks from `ride`, and each edit goes up through a callback for the parent to store and pass
 * back. Two local helpers build what the fields share, one for the typed fields and one for the
 * two places. Enter moves the focus through the RideFormFocus object, whose `focused` value also
 * feeds the decorations. RideTextField registers its validator with the enclosing form, so the
 * validators given to it here run when that form validates, not on each keystroke.
 */
import { IonCheckbox } from "@ionic/react";
import { call, car, chatbox, home, logoEuro, people } from "ionicons/icons";
import type { ReactNode, RefObject } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { TimeOfDay } from "../../../utils/date_time_utils";
import { SearchType } from "../../../utils/enum_from_to";
import { fontStack } from "../../../utils/font_stack";
import { FormValidators, type ValidationErrors } from "../../../utils/form_validators";
import { AddRideInputType, KalomaStyles } from "../../../utils/kaloma_styles";
import { LocationFormField, type LocationFormFieldHandle } from "../../../widgets/location_form_field";
import type { RideFormTexts } from "../ride_of_form";
import type { RideFormFocus, TypedField } from "../use_ride_form_focus";
import { DateAndTimeFields } from "./date_and_time_fields";
import { RideTextField } from "./ride_text_field";
import type { ScrollController } from "./scroll_controller";

export interface RideFormFieldsProps {
  /**
   * Read here for its three flags and handed whole to DateAndTimeFields; the typed texts are not
   * taken from it.
   */
  readonly ride: RideModel;
  readonly texts: RideFormTexts;
  /**
   * Locks the places, the price, the phone, the insurance and the midway check box, and brings in
   * the check box for a full ride. Seats, car and comment stay editable.
   */
  readonly editMode: boolean;
  /** The phone number the account gave the phone field, or none. */
  readonly accountPhone: string | null;
  /**
   * Goes to each validator here beside the current text. A new value shows nothing in a
   * RideTextField until the form validates again, since its message is set only in that step.
   */
  readonly errorsFromApi: ValidationErrors | null;
  readonly focus: RideFormFocus;
  readonly formScrollController: ScrollController;
  /**
   * Becomes the ref of the departure field, so the parent can reach its handle; `toField` does the
   * same for the destination.
   */
  readonly fromField: RefObject<LocationFormFieldHandle | null>;
  readonly toField: RefObject<LocationFormFieldHandle | null>;
  readonly onTextChanged: (field: TypedField, value: string) => void;
  readonly onPlaceTap: (searchType: SearchType) => void;
  readonly onDateChanged: (date: Date) => void;
  readonly onTimeChanged: (time: TimeOfDay) => void;
  /** A check box ticked or cleared. */
  readonly onFlagChanged: (flag: Partial<Pick<RideModel, "full" | "insured" | "picksMidway">>) => void;
}

/**
 * Built once for the module, so both place fields get the same object on each render.
 */
const fieldStyle = { fontFamily: fontStack("InterRegular"), fontSize: 16, fontWeight: 600 } as const;

/** The ride form's fields: the places, the day and time, the typed fields and the check boxes. */
export function RideFormFields(props: RideFormFieldsProps): ReactNode {
  // `texts` is renamed because the localized labels take that name below; `fieldTexts` holds the
  // fields' current values.
  const { ride, texts: fieldTexts, editMode, errorsFromApi, focus } = props;
  const texts = AppLocalizations.of();

  // A null `field` stands for a place, which is no TypedField and gets no focus node. For the
  // others the focus is worked out on each render: with `focus.focused` at "price", only the price
  // field gets `hasFocus` true. The text goes in as a plain snapshot, so the decoration has to be
  // rebuilt when the text changes.
  const decoration = (
    field: TypedField | null,
    inputType: AddRideInputType,
    label: string,
    icon: string,
    text: string,
  ) =>
    KalomaStyles.setupResponsiveDecoration({
      context: texts,
      focusNode: field === null ? null : { hasFocus: focus.focused === field },
      iconData: icon,
      inputType,
      isCommentsField: field === "comment",
      isEditMode: editMode,
      label,
      textController: { text },
    });

  // What every typed field takes alike: its text, its focus listener and its decoration.
  const typedField = (
    field: TypedField,
    testId: string,
    inputType: AddRideInputType,
    label: string,
    icon: string,
  ) => ({
    testId,
    inputRef: focus.inputRef(field),
    value: fieldTexts[field],
    // Adds the field's name, so one parent handler can serve all the typed fields.
    onChange: (value: string) => props.onTextChanged(field, value),
    decoration: decoration(field, inputType, label, icon, fieldTexts[field]),
    onFocusChange: (hasFocus: boolean) => focus.onFocusChange(field, hasFocus),
  });

  // The departure and the destination: a tap opens the place search; disabled in edit mode.
  const placeField = (searchType: SearchType) => {
    // Any other search type would count as the destination: its ref, text, label and validator all
    // follow from this flag.
    const isFrom = searchType === SearchType.SearchRideFrom;
    const text = isFrom ? fieldTexts.from : fieldTexts.to;
    return (
      <LocationFormField
        ref={isFrom ? props.fromField : props.toField}
        testId={isFrom ? "_addRideFromLocation" : "_addRideToLocation"}
        controller={text}
        enabled={!editMode}
        decoration={decoration(
          null,
          AddRideInputType.location,
          isFrom ? texts.departureLocation : texts.arrivalLocation,
          isFrom ? home : car,
          text,
        )}
        style={fieldStyle}
        onInputTap={() => props.onPlaceTap(searchType)}
        validator={() =>
          isFrom
            ? FormValidators.fromLocationValidator(text, errorsFromApi)
            : FormValidators.toLocationValidator(text, errorsFromApi)
        }
      />
    );
  };

  // A flag that is null or unset shows as unticked, because each one is compared with true.
  return (
    <>
      {placeField(SearchType.SearchRideFrom)}
      <div className="add-ride-form__gap15" />
      {placeField(SearchType.SearchRideTo)}
      <DateAndTimeFields
        ride={ride}
        editMode={editMode}
        errorsFromApi={errorsFromApi}
        formScrollController={props.formScrollController}
        onDateChanged={props.onDateChanged}
        onTimeChanged={(time) => {
          // DateAndTimeFields may report null here; dropping it keeps the parent's handler to real
          // times.
          if (time !== null) props.onTimeChanged(time);
        }}
        onValidationFailedCallback={() => consoleLine("_____ validation failed callback")}
      />
      <div className="add-ride-form__seats-and-price">
        <div style={{ flex: 5, minWidth: 0 }}>
          <RideTextField
            {...typedField(
              "numOfPpl",
              "addRideNumOfPlaces",
              AddRideInputType.numOfPpl,
              texts.numOfPeople,
              people,
            )}
            inputMode="numeric"
            enterKeyHint="next"
            onEditingComplete={() => {
              // The price input is disabled in edit mode and cannot take the focus, so Enter then
              // leaves it where it is.
              if (!editMode) focus.requestFocus("price");
            }}
            validator={(value) => {
              // Null means valid. Any other result becomes the field's error text and makes its
              // validation step return false, so the message must be returned as well as logged.
              const message = FormValidators.numPplValidator(value, errorsFromApi);
              if (message !== null) consoleLine(`_____numpplerr ${message}`);
              return message;
            }}
          />
        </div>
        <div style={{ width: 14 }} />
        <div style={{ flex: 4, minWidth: 0 }}>
          <RideTextField
            {...typedField("price", "addRidePrice", AddRideInputType.price, "Strošek", logoEuro)}
            enabled={!editMode}
            inputMode="decimal"
            enterKeyHint="next"
            onEditingComplete={() => {
              if (!editMode) focus.requestFocus("car");
            }}
            validator={(value) => {
              // Held in a constant so that one run of the validator serves both the log line and
              // the result.
              const message = FormValidators.priceValidator(value, errorsFromApi);
              if (message !== null) consoleLine(`______price err ${message}`);
              return message;
            }}
          />
        </div>
      </div>
      <div className="add-ride-form__gap15" />
      <RideTextField
        {...typedField("car", "addRideCarField", AddRideInputType.carDescription, texts.car, car)}
        enterKeyHint="done"
        onEditingComplete={() => {
          if (!editMode && props.accountPhone === null) focus.requestFocus("phone");
        }}
        onSubmitted={() => focus.requestFocus(null)}
      />
      <div className="add-ride-form__gap15" />
      <RideTextField
        {...typedField("phone", "phoneNumberField", AddRideInputType.phoneNumber, texts.phoneNumber, call)}
        enabled={!editMode}
        type="tel"
        inputMode="tel"
        validator={(value) => FormValidators.contactValidator(value, errorsFromApi)}
      />
      <div className="add-ride-form__gap15" />
      <RideTextField
        {...typedField("comment", "commentField", AddRideInputType.comment, texts.comments, chatbox)}
        maxLines={4}
      />
      <div className="add-ride-form__checkboxes">
        {editMode && (
          <RideFormCheckbox
            label={texts.rideIsFull}
            checked={ride.full === true}
            enabled={true}
            onChange={(value) => props.onFlagChanged({ full: value })}
            testId={ride.full === true ? "fullCheckbox" : "emptyCheckbox"}
          />
        )}
        <RideFormCheckbox
          label={texts.passangerInsurance}
          checked={ride.insured === true}
          enabled={!editMode}
          onChange={(value) => props.onFlagChanged({ insured: value })}
        />
        <RideFormCheckbox
          label={texts.pickMidway}
          checked={ride.picksMidway === true}
          enabled={!editMode}
          onChange={(value) => props.onFlagChanged({ picksMidway: value })}
        />
      </div>
    </>
  );
}

/**
 * Shows `checked` and hands up the state after the change, read from the event: ticking an empty
 * box calls `onChange(true)`, so callers need not invert the old value.
 */
function RideFormCheckbox(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly enabled: boolean;
  readonly onChange: (value: boolean) => void;
  /**
   * Given only for the full-ride check box, where it follows the state: "fullCheckbox" when
   * ticked, "emptyCheckbox" otherwise.
   */
  readonly testId?: string;
}): ReactNode {
  return (
    <IonCheckbox
      className="add-ride-checkbox"
      data-testid={props.testId}
      checked={props.checked}
      disabled={!props.enabled}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(event) => props.onChange(event.detail.checked)}
    >
      <span className="add-ride-checkbox__title">{props.label}</span>
    </IonCheckbox>
  );
}
