import { IonCheckbox } from "@ionic/react";
import { arrowForward, call, car, chatbox, checkmark, home, logoEuro, people } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../bloc";
import { DeleteRide, PostRide } from "../../data/blocs/add_ride/add_ride_event";
import { AddRideBloc } from "../../data/blocs/add_ride/add_ride_bloc";
import {
  type AddRideState,
  ErrorSubmitingRide,
  SubmitingRide,
  SuccessfullyDeletedRide,
  SuccessfullyEditedRide,
} from "../../data/blocs/add_ride/add_ride_state";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { AuthStateAuthenticated } from "../../data/blocs/authentication/authentication_state";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { UpdateTabBottomNavEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import { eventBus } from "../../data/helpers/event_bus/event_bus";
import { QuickRideSelectedEvent } from "../../data/helpers/event_bus/quick_ride_selected_event";
import { AppTab } from "../../data/models/app_tab";
import { Location } from "../../data/models/location";
import { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { consoleLine, createLogger } from "../../utils/custom_log_printer";
import { DateTimeUtils, type TimeOfDay } from "../../utils/date_time_utils";
import { SearchType } from "../../utils/enum_from_to";
import { FormValidators, type ValidationErrors } from "../../utils/form_validators";
import { AddRideInputType, KalomaStyles } from "../../utils/kaloma_styles";
import { CenteredCircularProgressIndicator } from "../../widgets/centered_circular_progress_indicator";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { useDialogPresenter } from "../../widgets/ionic_dialog_presenter";
import { KalomaGradientBlueToWhite } from "../../widgets/kaloma_gradient_blue_to_white";
import { LocationFormField, type LocationFormFieldHandle } from "../../widgets/location_form_field";
import { usePlatform } from "../../widgets/platform_context";
import { useLocationsSearch } from "../../widgets/other/locations_search_screen";
import { DateAndTimeFields } from "./widgets/date_and_time_fields";
import { QuickEntriesWidget } from "./widgets/quick_rides/quick_entries_widget";
import { RideFormController, RideFormScope } from "./widgets/ride_form_scope";
import { RideTextField } from "./widgets/ride_text_field";
import { easeIn, ScrollController } from "./widgets/scroll_controller";
import { KalomaIcon } from "../../widgets/kaloma_icon";
import "../../theme/shared_views.css";
import "./add_ride.css";
import { fontStack } from "../../utils/font_stack";

const logger = createLogger("_AddRideFormState");

export interface AddRideFormProps {
  /** The ride to edit, or null for a new ride. */
  readonly ride: RideModel | null;
  /** The screen is taller than 840 logical pixels. */
  readonly isBigScreen: boolean;
}

type TypedField = "numOfPpl" | "price" | "car" | "phone" | "comment";

interface FieldTexts {
  readonly from: string;
  readonly to: string;
  readonly price: string;
  readonly car: string;
  readonly phone: string;
  readonly comment: string;
  readonly numOfPpl: string;
}

const emptyTexts: FieldTexts = { from: "", to: "", price: "", car: "", phone: "", comment: "", numOfPpl: "" };

interface FormSetup {
  readonly editMode: boolean;
  readonly ride: RideModel;
  readonly texts: FieldTexts;
  readonly accountPhone: string | null;
}

function textOf(value: string | number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** A price as the text of a real number: always with a decimal point (5 gives 5.0). */
function realNumberText(value: number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A new ride leaves at the next full hour, on the day that hour falls on (tomorrow during hour 23). */
function _setupNewRideMode(departure: Date): RideModel {
  const ride = new RideModel();
  ride.type = 0;
  ride.insured = false;
  ride.picksMidway = false;
  ride.date = DateTimeUtils.dateToStringForApiCalls(departure);
  ride.time = DateTimeUtils.getNextFullHour(departure);
  // The date field starts from it, so the field, the day and the time agree.
  ride.dateIso8601 = departure;
  return ride;
}

function _setupEditRideMode(ride: RideModel): FieldTexts {
  if (ride.time !== null && ride.time.includes("ob ")) ride.time = ride.time.replaceAll("ob ", "");
  return textsOfRide(ride);
}

/** The field texts that show a ride. */
function textsOfRide(ride: RideModel): FieldTexts {
  return {
    from: textOf(ride.getFullFromName()),
    to: textOf(ride.getFullToName()),
    price: realNumberText(ride.price),
    phone: textOf(ride.contact),
    comment: textOf(ride.comment),
    numOfPpl: textOf(ride.numPeople),
    car: textOf(ride.carInfo),
  };
}

/** The ride of the request under way or last refused, or none. */
function rideInRequest(state: AddRideState): RideModel | null {
  return state instanceof SubmitingRide || state instanceof ErrorSubmitingRide ? state.ride : null;
}

/** The service's messages in the state when they answer this form's ride, or none. */
function errorsFromApiFor(state: AddRideState, ride: RideModel, editMode: boolean): ValidationErrors | null {
  if (!(state instanceof ErrorSubmitingRide)) return null;
  // A refused delete carries no ride: it can only be the edit form's.
  const own = state.ride === ride || (state.ride === null && editMode);
  return own ? state.fieldMessages : null;
}

/** The last phone number of the signed-in account, or none. */
function _handlePhoneNumbers(authState: unknown): string | null {
  if (!(authState instanceof AuthStateAuthenticated)) return null;
  const numbers = authState.phoneNumbers;
  if (numbers === null || numbers.length === 0) return null;
  return numbers[numbers.length - 1] ?? null;
}

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Whether the tap reached a control of its own (which then handles it). */
function isControlTap(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as HTMLElement | null;
  return (
    target?.closest("input, textarea, button, a, ion-checkbox, ion-alert, ion-modal, [role='button']") !==
    null
  );
}

function _hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The form that posts, edits or deletes the signed-in user's ride. */
export function AddRideForm(props: AddRideFormProps): ReactNode {
  const texts = AppLocalizations.of();
  const addRideBloc = useBloc(AddRideBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  const blocState = useBlocState(AddRideBloc);

  // First life-cycle step: the mode, the ride and the field texts are fixed once.
  const [setup] = useState<FormSetup>(() => {
    if (props.ride === null) {
      const accountPhone = _handlePhoneNumbers(authenticationBloc.state);
      // A new ride sent by a form the user has left: this form takes it over with its texts.
      const sent = rideInRequest(addRideBloc.state);
      if (sent !== null && sent.id === null) {
        return { editMode: false, ride: sent, texts: textsOfRide(sent), accountPhone };
      }
      return {
        editMode: false,
        ride: _setupNewRideMode(DateTimeUtils.nextFullHourDateTime()),
        texts: { ...emptyTexts, phone: accountPhone ?? "" },
        accountPhone,
      };
    }
    return { editMode: true, ride: props.ride, texts: _setupEditRideMode(props.ride), accountPhone: null };
  });
  const { editMode, ride, accountPhone } = setup;
  const [fieldTexts, setFieldTexts] = useState<FieldTexts>(setup.texts);
  const [, setSelectedDate] = useState<Date>(() => setup.ride.dateIso8601 ?? new Date());
  // The service's messages of the last answer to this form's ride, read from the bloc's state.
  const errorsFromApi = errorsFromApiFor(blocState, ride, editMode);
  const [focused, setFocused] = useState<TypedField | null>(null);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [keyboardSpacer, setKeyboardSpacer] = useState(0);
  const [, rebuild] = useState(0);
  const dialogs = useDialogPresenter();
  // The quick entries' page-storage key, taken anew at each rebuild of the form (a new key collapses
  // the list and asks for the entries again). Typing, focus and keyboard changes are not rebuilds of
  // the form here: on the web a tap on the list's header first blurs the field, and a new header
  // under the finger would lose the tap.
  const [quickEntriesKey, setQuickEntriesKey] = useState(nextQuickEntriesKey);
  const _rebuildForm = () => {
    rebuild((n) => n + 1);
    setQuickEntriesKey(nextQuickEntriesKey());
  };
  const submitted = useRef(setup.ride === rideInRequest(addRideBloc.state));
  // A request sent and not yet answered: a second tap in the same moment would post the ride twice.
  const requestPending = useRef(addRideBloc.state instanceof SubmitingRide);
  // In edit mode the form writes into the cached ride itself; unless the service took the changes,
  // the ride gets its saved values back when the form goes.
  const [savedValues] = useState(() => (setup.editMode ? snapshotOf(setup.ride) : null));
  const changesTaken = useRef(false);
  const [formController] = useState(() => new RideFormController());
  const [formScrollController] = useState(() => new ScrollController());
  const { analytics, keyboardVisibility } = usePlatform();
  const locationsSearch = useLocationsSearch();
  const fromFieldRef = useRef<LocationFormFieldHandle>(null);
  const toFieldRef = useRef<LocationFormFieldHandle>(null);
  const inputs = useRef<Partial<Record<TypedField, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  const focusedRef = useRef<TypedField | null>(null);
  focusedRef.current = focused;
  const editModeRef = useRef(editMode);

  useRideFormFieldFor(formController, fromFieldRef);
  useRideFormFieldFor(formController, toFieldRef);

  // The keyboard listener: blank room under the footer while the keyboard is up.
  useEffect(() => {
    const notifier = keyboardVisibility.createNotifier();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const keyboardListenerId = notifier.addNewListener((visible) => {
      const spacer = visible ? (editModeRef.current ? 45 : 75) : 0;
      setKeyboardSpacer(spacer);
      setKeyboardVisible(visible);
      if (spacer !== 0 && focusedRef.current === "comment") {
        timer = setTimeout(() => void formScrollController.animateTo(350, 1, easeIn), 1);
      }
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      notifier.removeListener(keyboardListenerId);
      notifier.dispose();
    };
  }, [keyboardVisibility, formScrollController]);

  // A submitted form re-validates 1 ms after each of its builds, while it is still shown.
  useEffect(() => {
    if (!submitted.current) return;
    const timer = setTimeout(() => formController.validate(), 1);
    return () => clearTimeout(timer);
  });

  useEffect(() => () => formScrollController.stop(), [formScrollController]);

  const setText = (field: keyof FieldTexts, value: string) =>
    setFieldTexts((current) => ({ ...current, [field]: value }));

  const _scrollToBottom = () =>
    void formScrollController.animateTo(formScrollController.maxScrollExtent, 600, easeIn);

  // Focus listeners: scroll the field into view on a small screen (the phone on every screen).
  const onFocusChange = (field: TypedField, hasFocus: boolean) => {
    if (hasFocus) {
      const small = !props.isBigScreen;
      if (field === "numOfPpl" && small) void formScrollController.animateTo(100, 600, easeIn);
      if (field === "price" && small) void formScrollController.animateTo(100, 600, easeIn);
      if (field === "car" && small) void formScrollController.animateTo(160, 600, easeIn);
      if (field === "phone") _scrollToBottom();
      if (field === "comment" && small) _scrollToBottom();
      setFocused(field);
    } else {
      setFocused((current) => (current === field ? null : current));
    }
    rebuild((n) => n + 1);
  };

  // Focus requests made in one step take effect together after it, and the last one wins (none: no
  // field keeps the focus and the keyboard goes down).
  const pendingFocus = useRef<{ target: TypedField | null } | null>(null);
  const _requestFocus = (target: TypedField | null) => {
    const scheduled = pendingFocus.current !== null;
    pendingFocus.current = { target };
    if (scheduled) return;
    queueMicrotask(() => {
      const request = pendingFocus.current;
      pendingFocus.current = null;
      if (request === null) return;
      if (request.target === null) _hideKeyboard();
      else inputs.current[request.target]?.focus();
    });
  };

  // Leaving an edit gives the cached ride its saved values back, unless the service took the
  // changes; a save still under way when the form goes decides by its outcome.
  useEffect(
    () => () => {
      if (savedValues === null || changesTaken.current) return;
      if (!(addRideBloc.state instanceof SubmitingRide)) {
        Object.assign(ride, savedValues);
        return;
      }
      const stop = addRideBloc.subscribe((state) => {
        if (state instanceof SubmitingRide) return;
        stop();
        if (!(state instanceof SuccessfullyEditedRide || state instanceof SuccessfullyDeletedRide)) {
          Object.assign(ride, savedValues);
        }
      });
    },
    [addRideBloc, ride, savedValues],
  );

  // The outcomes themselves (cache, tab, messages) are applied app-wide, also when this form is gone.
  useBlocListener(AddRideBloc, (state) => {
    if (!(state instanceof SubmitingRide)) requestPending.current = false;
    if (state instanceof SuccessfullyEditedRide || state instanceof SuccessfullyDeletedRide) {
      changesTaken.current = true;
    }
    const messages = errorsFromApiFor(state, ride, editMode);
    if (messages !== null)
      logger.d(`ErrorState, handleApiError -> errors form api: ${JSON.stringify(messages)}`);
    _rebuildForm();
  });

  const _handleQuickEntryCallback = (entry: RideModel) => {
    eventBus.fire(new QuickRideSelectedEvent(entry));
    setFieldTexts((current) => ({
      ...current,
      to: textOf(entry.to),
      from: textOf(entry.from),
      phone: textOf(entry.contact),
      price: realNumberText(entry.price),
      numOfPpl: textOf(entry.numPeople),
      comment: textOf(entry.comment),
      car: textOf(entry.carInfo),
    }));
    ride.from = entry.from;
    ride.fromCountry = entry.fromCountry;
    ride.to = entry.to;
    ride.toCountry = entry.toCountry;
    ride.dateIso8601 = entry.dateIso8601;
    ride.time = entry.time;
    _rebuildForm();
  };

  const openPlaceSearch = async (searchType: SearchType) => {
    if (keyboardVisible) _hideKeyboard();
    const isFrom = searchType === SearchType.SearchRideFrom;
    const name = isFrom ? ride.from : ride.to;
    const initialLocation =
      name === null || name === undefined
        ? undefined
        : new Location({ name, country: isFrom ? ride.fromCountry : ride.toCountry });
    const location = await locationsSearch.show({ searchType, initialLocation });
    if (!(location instanceof Location)) return;
    if (isFrom) {
      ride.from = location.name;
      ride.fromCountry = location.country;
      setText("from", textOf(location.name));
      _rebuildForm();
    } else {
      ride.to = location.name;
      ride.toCountry = location.country;
      setText("to", textOf(location.name));
      _rebuildForm();
      // The spare node belongs to no field: nothing keeps the focus, no keyboard opens.
      _requestFocus(null);
    }
  };

  const _submit = () => {
    if (requestPending.current) return;
    requestPending.current = true;
    ride.added = new Date();
    ride.type = 0;
    // The form's save step of each field.
    const seats = fieldTexts.numOfPpl;
    if (seats !== "") {
      logger.d(`num ppl value ${seats}`);
      if (wholeNumber.test(seats.trim())) ride.numPeople = Number.parseInt(seats.trim(), 10);
    }
    const price = fieldTexts.price.replaceAll(",", ".").trim();
    if (decimalNumber.test(price)) ride.price = Number.parseFloat(price);
    ride.carInfo = fieldTexts.car;
    ride.contact = fieldTexts.phone;
    ride.comment = fieldTexts.comment;
    submitted.current = true;
    if (!editMode) ride.dateIso8601 = RideModel.buildDateTimeIsoFromStrings(ride.date, ride.time);
    addRideBloc.add(new PostRide(ride, ride.id !== null));
    _rebuildForm();
  };

  const _cancelAndClosePage = () => {
    bottomNavigationBloc.add(new UpdateTabBottomNavEvent(AppTab.myrides));
    addRideBloc.resetStateToInitial();
  };

  const _deleteRide = async () => {
    requestPending.current = true;
    addRideBloc.add(new DeleteRide(props.ride ?? ride));
  };

  const _showDeleteDialog = () => {
    dialogs.showConfirmDialog({
      title: texts.deleteRideDialogTitle,
      cancelLabel: texts.cancel.toUpperCase(),
      confirmLabel: texts.deleteRide.toUpperCase(),
      onConfirm: async () => {
        await _deleteRide();
        void analytics.logEvent("add_ride_page_deleted");
      },
    });
  };

  const decoration = (
    field: TypedField | null,
    inputType: AddRideInputType,
    label: string,
    icon: string,
    text: string,
    isCommentsField = false,
  ) =>
    KalomaStyles.setupResponsiveDecoration({
      context: texts,
      focusNode: field === null ? null : { hasFocus: focused === field },
      iconData: icon,
      inputType,
      isCommentsField,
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
    inputRef: typedInput(field),
    value: fieldTexts[field],
    onChange: (value: string) => setText(field, value),
    decoration: decoration(field, inputType, label, icon, fieldTexts[field], field === "comment"),
    onFocusChange: (hasFocus: boolean) => onFocusChange(field, hasFocus),
  });

  const typedInput = (field: TypedField) => (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    inputs.current[field] = element;
  };

  const title = (
    <KalomaAppBar
      title={editMode ? texts.editRideTitle : texts.addNewRideTitle}
      backArrow={false}
      navigationIcon={false}
    />
  );

  const _buildFooterButtons = () => {
    const cancel = (
      <button
        type="button"
        className="add-ride-footer__link add-ride-footer__cancel"
        onClick={_cancelAndClosePage}
      >
        {texts.cancel}
      </button>
    );
    // The publish button (new mode) and the save button (edit mode) differ only in look and event.
    const sendButton = (testId: string, label: string, icon: string, iconSize: number, event: string) => (
      <button
        type="button"
        className="kaloma-filled-button add-ride-footer__button ion-activatable"
        data-testid={testId}
        onClick={() => {
          if (requestPending.current) return;
          void analytics.logEvent(event);
          _submit();
        }}
      >
        <span>{label}</span>
        <KalomaIcon icon={icon} style={{ fontSize: iconSize }} />
      </button>
    );
    const row = (buttonFlex: number, button: ReactNode) => (
      <div className="add-ride-footer__row">
        <div style={{ flex: 4 }}>{cancel}</div>
        <div style={{ flex: buttonFlex }}>{button}</div>
      </div>
    );
    if (!editMode) {
      return (
        <div className="add-ride-footer">
          {row(10, sendButton("addRideSubmitBtn", texts.publishRide, checkmark, 25, "add_ride_page_submit"))}
        </div>
      );
    }
    return (
      <div className="add-ride-footer">
        {row(7, sendButton("addRideSaveBtn", texts.saveRideBtn, arrowForward, 15, "add_ride_page_edit"))}
        <div className="add-ride-footer__divider" />
        <div className="add-ride-footer__center">
          <button
            type="button"
            className="add-ride-footer__link"
            data-testid="addRideDeleteBtn"
            onClick={_showDeleteDialog}
          >
            {texts.deleteRide}
          </button>
        </div>
      </div>
    );
  };

  const checkbox = (
    label: string,
    checked: boolean,
    enabled: boolean,
    onChange: (value: boolean) => void,
    testId?: string,
  ) => (
    <IonCheckbox
      className="add-ride-checkbox"
      data-testid={testId}
      checked={checked}
      disabled={!enabled}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      <span className="add-ride-checkbox__title">{label}</span>
    </IonCheckbox>
  );

  // The departure and the destination: a tap opens the place search; disabled in edit mode.
  const _buildPlaceField = (searchType: SearchType) => {
    const isFrom = searchType === SearchType.SearchRideFrom;
    const text = isFrom ? fieldTexts.from : fieldTexts.to;
    return (
      <LocationFormField
        ref={isFrom ? fromFieldRef : toFieldRef}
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
        onInputTap={() => void openPlaceSearch(searchType)}
        validator={() =>
          isFrom
            ? FormValidators.fromLocationValidator(text, errorsFromApi)
            : FormValidators.toLocationValidator(text, errorsFromApi)
        }
      />
    );
  };

  const _buildFormFields = () => (
    <div className="add-ride-form__column">
      <div style={{ height: 5 }} />
      {editMode ? null : (
        <QuickEntriesWidget
          key={quickEntriesKey}
          storageKey={quickEntriesKey}
          quickEntrySelectedCallback={_handleQuickEntryCallback}
        />
      )}
      <div className="add-ride-form__gap15" />
      {_buildPlaceField(SearchType.SearchRideFrom)}
      <div className="add-ride-form__gap15" />
      {_buildPlaceField(SearchType.SearchRideTo)}
      <DateAndTimeFields
        ride={ride}
        editMode={editMode}
        errorsFromApi={errorsFromApi}
        formScrollController={formScrollController}
        onDateChanged={(date) => {
          logger.d(`onDateChanged ${date.toISOString()}`);
          setSelectedDate(date);
          _rebuildForm();
          ride.date = DateTimeUtils.dateToStringForApiCalls(date);
        }}
        onTimeChanged={(time: TimeOfDay | null) => {
          if (time === null) return;
          ride.time = DateTimeUtils.timeOfDayToPrettyString(time);
          _rebuildForm();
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
              if (!editMode) _requestFocus("price");
            }}
            validator={(value) => {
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
              if (!editMode) _requestFocus("car");
            }}
            validator={(value) => {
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
          if (!editMode && accountPhone === null) _requestFocus("phone");
        }}
        onSubmitted={() => _requestFocus(null)}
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
        {editMode &&
          checkbox(
            texts.rideIsFull,
            ride.full === true,
            true,
            (value) => {
              ride.full = value;
              _rebuildForm();
            },
            ride.full === true ? "fullCheckbox" : "emptyCheckbox",
          )}
        {checkbox(texts.passangerInsurance, ride.insured === true, !editMode, (value) => {
          ride.insured = value;
          _rebuildForm();
        })}
        {checkbox(texts.pickMidway, ride.picksMidway === true, !editMode, (value) => {
          ride.picksMidway = value;
          _rebuildForm();
        })}
      </div>
      {_buildFooterButtons()}
      <div style={{ height: keyboardSpacer }} data-testid="addRideKeyboardSpacer" />
    </div>
  );

  const content =
    blocState instanceof SubmitingRide ? (
      <div className="add-ride-form__scaffold" data-testid="addRideLoading">
        {title}
        <div className="add-ride-form__loading">
          <CenteredCircularProgressIndicator />
        </div>
      </div>
    ) : (
      <div className="add-ride-form__scaffold">
        {title}
        <div
          className="add-ride-form__scroll"
          data-testid="addRideScrollView"
          ref={(element) => {
            formScrollController.element = element;
          }}
        >
          <RideFormScope.Provider value={formController}>
            <form className="add-ride-form" noValidate onSubmit={(event) => event.preventDefault()}>
              {_buildFormFields()}
            </form>
          </RideFormScope.Provider>
        </div>
      </div>
    );

  return (
    <div className="add-ride-form__root">
      <KalomaGradientBlueToWhite />
      <div
        className="add-ride-form__tap-area"
        onClick={(event) => {
          if (!isControlTap(event)) _hideKeyboard();
        }}
      >
        {content}
      </div>
      {locationsSearch.element}
    </div>
  );
}

/** The fields of a ride that the edit form may change. */
function snapshotOf(ride: RideModel): Partial<RideModel> {
  return {
    numPeople: ride.numPeople,
    price: ride.price,
    carInfo: ride.carInfo,
    contact: ride.contact,
    comment: ride.comment,
    full: ride.full,
    insured: ride.insured,
    picksMidway: ride.picksMidway,
    added: ride.added,
    type: ride.type,
    time: ride.time,
  };
}

let quickEntriesKeySerial = 0;

/** A page-storage key never used before: the time in milliseconds and a serial. */
function nextQuickEntriesKey(): string {
  quickEntriesKeySerial += 1;
  return `${Date.now()}-${quickEntriesKeySerial}`;
}

const fieldStyle = { fontFamily: fontStack("InterRegular"), fontSize: 16, fontWeight: 600 } as const;

/** Registers a place field's validation with the form. */
function useRideFormFieldFor(
  form: RideFormController,
  field: RefObject<LocationFormFieldHandle | null>,
): void {
  const entry = useMemo(() => ({ current: { validate: () => field.current?.validate() ?? true } }), [field]);
  useEffect(() => form.register(entry), [form, entry]);
}
