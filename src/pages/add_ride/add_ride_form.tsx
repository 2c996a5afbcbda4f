/*
 * Renders the form that posts, edits or deletes a ride and passes the result to AddRideBloc. What
 * the user enters lives in a draft made of a ride and the texts of the fields, and the two are
 * merged only on sending. The bloc's state then decides whether the spinner or the fields are
 * drawn, and which of the service's messages stand under the fields. The ride last sent is
 * remembered as an object, because messages are matched to the form through it. Mode and starting
 * values are fixed at the first render, so another ride needs a new mount.
 */
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode, type RefObject } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../bloc";
import { AddRideBloc } from "../../data/blocs/add_ride/add_ride_bloc";
import {
  type AddRideState,
  ErrorSubmitingRide,
  SubmitingRide,
} from "../../data/blocs/add_ride/add_ride_state";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { UpdateTabBottomNavEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import { eventBus } from "../../data/helpers/event_bus/event_bus";
import { QuickRideSelectedEvent } from "../../data/helpers/event_bus/quick_ride_selected_event";
import { AppTab } from "../../data/models/app_tab";
import { Location } from "../../data/models/location";
import type { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { createLogger } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { SearchType } from "../../utils/enum_from_to";
import type { ValidationErrors } from "../../utils/form_validators";
import { CenteredCircularProgressIndicator } from "../../widgets/centered_circular_progress_indicator";
import { useDialogPresenter } from "../../widgets/ionic_dialog_presenter";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { KalomaGradientBlueToWhite } from "../../widgets/kaloma_gradient_blue_to_white";
import type { LocationFormFieldHandle } from "../../widgets/location_form_field";
import { useLocationsSearch } from "../../widgets/other/locations_search_screen";
import { usePlatform } from "../../widgets/platform_context";
import { rideOfForm, textsOfRide, withRideFields, type RideFormTexts } from "./ride_of_form";
import { nextQuickEntriesKey, setUpRideForm, type RideDraft } from "./ride_form_setup";
import { useRestoreOnLeave } from "./use_restore_on_leave";
import { hideKeyboard, useRideFormFocus } from "./use_ride_form_focus";
import { useRideFormKeyboard } from "./use_ride_form_keyboard";
import { AddRideFooter } from "./widgets/add_ride_footer";
import { QuickEntriesWidget } from "./widgets/quick_rides/quick_entries_widget";
import { RideFormController, RideFormScope } from "./widgets/ride_form_scope";
import { RideFormFields } from "./widgets/ride_form_fields";
import { ScrollController } from "./widgets/scroll_controller";
import "../../theme/shared_views.css";
import "./add_ride.css";

const logger = createLogger("_AddRideFormState");

/**
 * The ride is read on the first render alone, whereas isBigScreen is passed on at each render and
 * may change with the window.
 */
export interface AddRideFormProps {
  /** The ride to edit, or null for a new ride. */
  readonly ride: RideModel | null;
  /** The screen is taller than 840 logical pixels. */
  readonly isBigScreen: boolean;
}

/** The service's messages in the state when they answer this form's ride, or none. */
function errorsFromApiFor(
  state: AddRideState,
  requestRide: RideModel | null,
  editMode: boolean,
): ValidationErrors | null {
  // Any state but a refusal gives null, so old messages leave the fields as soon as a new request
  // changes the state.
  if (!(state instanceof ErrorSubmitingRide)) return null;
  // A refused delete carries no ride: it can only be the edit form's.
  const own = (state.ride !== null && state.ride === requestRide) || (state.ride === null && editMode);
  // Rides are matched by identity, not by id, so an error about another ride object stays out of
  // this form. The null check keeps a new form that has sent nothing, whose requestRide may be
  // null too, from taking a refused delete as its own.
  return own ? state.fieldMessages : null;
}

/** Whether the tap reached a control of its own (which then handles it). */
function isControlTap(event: MouseEvent<HTMLElement>): boolean {
  // The search starts at the tapped element and climbs, so an icon inside a button counts as the
  // button. A missing target gives undefined, which is not null, and so counts as a control as
  // well.
  const target = event.target as HTMLElement | null;
  return (
    target?.closest("input, textarea, button, a, ion-checkbox, ion-alert, ion-modal, [role='button']") !==
    null
  );
}

/** The form that posts, edits or deletes the signed-in user's ride. */
export function AddRideForm(props: AddRideFormProps): ReactNode {
  const texts = AppLocalizations.of();
  const addRideBloc = useBloc(AddRideBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  const blocState = useBlocState(AddRideBloc);
  const { analytics } = usePlatform();
  const dialogs = useDialogPresenter();
  const locationsSearch = useLocationsSearch();

  // First life-cycle step: the mode and the form's start are fixed once.
  const [setup] = useState(() => setUpRideForm(props.ride, addRideBloc.state, authenticationBloc.state));
  // These three stay the same for the life of the mount, even if the props or the authentication
  // state change later.
  const { editMode, rideToEdit, accountPhone } = setup;
  const [draft, setDraft] = useState<RideDraft>(setup.draft);
  // This need not start empty: a form mounted while its ride is still being sent, or after it was
  // refused, takes that ride over from the bloc's state and so can still claim the answer.
  const [requestRide, setRequestRide] = useState(setup.requestRide);
  const [submitted, setSubmitted] = useState(setup.submitted);
  // The service's messages of the last answer to this form's ride, read from the bloc's state.
  const errorsFromApi = errorsFromApiFor(blocState, requestRide, editMode);
  // Kept in state for a stable identity: the fields register with this one object, and a new one
  // per render would know none of them.
  const [formController] = useState(() => new RideFormController());
  const [formScrollController] = useState(() => new ScrollController());
  const focus = useRideFormFocus(props.isBigScreen, formScrollController);
  const { keyboardVisible, keyboardSpacer } = useRideFormKeyboard({
    editMode,
    commentFocused: () => focus.focused === "comment",
    scrollController: formScrollController,
  });
  // Sending an edit overwrites rideToEdit in place before the service has answered, so the hook is
  // given that same object together with the bloc that learns the outcome.
  useRestoreOnLeave(rideToEdit, addRideBloc);
  const fromField = useRideFormPlaceField(formController);
  const toField = useRideFormPlaceField(formController);

  // A submitted form re-validates 1 ms after each of its builds, while it is still shown.
  useEffect(() => {
    // Without a dependency list the effect runs after each render, and its cleanup first cancels
    // the timer still pending. Renders in quick succession therefore end in one validation.
    if (!submitted) return;
    const timer = setTimeout(() => formController.validate(), 1);
    return () => clearTimeout(timer);
  });

  // The inner function is the cleanup, so nothing happens on mount and stop is called when the
  // form goes.
  useEffect(() => () => formScrollController.stop(), [formScrollController]);

  // The updater works on the latest draft, so two fields changed before the next render both keep
  // their value. The key stays the same, so typing does not remount the quick entries, and
  // draft.ride is not touched: the text reaches a ride in _submit.
  const setText = (field: keyof RideFormTexts, value: string) =>
    setDraft((current) => ({ ...current, texts: { ...current.texts, [field]: value } }));

  // A change of the ride rebuilds the form.
  const changeRide = (fields: Partial<RideModel>, changedTexts: Partial<RideFormTexts> = {}) =>
    setDraft((current) => ({
      ride: withRideFields(current.ride, fields),
      texts: { ...current.texts, ...changedTexts },
      quickEntriesKey: nextQuickEntriesKey(),
    }));

  // The outcomes themselves (cache, tab, messages) are applied app-wide, also when this form is gone.
  useBlocListener(AddRideBloc, (state) => {
    // Needed for the log alone; the fields get their messages from errorsFromApi, which is
    // computed from the same state while rendering.
    const messages = errorsFromApiFor(state, requestRide, editMode);
    if (messages !== null)
      logger.d(`ErrorState, handleApiError -> errors form api: ${JSON.stringify(messages)}`);
    // Done for success and failure alike: the new key remounts the quick entries, while the ride
    // and the typed texts stay.
    setDraft((current) => ({ ...current, quickEntriesKey: nextQuickEntriesKey() }));
  });

  // Copies places, date and time of the chosen entry onto the current ride, but replaces the texts
  // as a whole, so what was typed before gives way to the entry's texts.
  const _handleQuickEntryCallback = (entry: RideModel) => {
    eventBus.fire(new QuickRideSelectedEvent(entry));
    setDraft((current) => ({
      ride: withRideFields(current.ride, {
        from: entry.from,
        fromCountry: entry.fromCountry,
        to: entry.to,
        toCountry: entry.toCountry,
        dateIso8601: entry.dateIso8601,
        time: entry.time,
      }),
      texts: textsOfRide(entry, "asNamed"),
      quickEntriesKey: nextQuickEntriesKey(),
    }));
  };

  const openPlaceSearch = async (searchType: SearchType) => {
    if (keyboardVisible) hideKeyboard();
    const isFrom = searchType === SearchType.SearchRideFrom;
    // Read before the wait, and used just for the starting place. The answer goes through
    // changeRide, which works on the latest draft, so changes made in the meantime are kept.
    const { ride } = draft;
    const name = isFrom ? ride.from : ride.to;
    const initialLocation =
      name === null ? undefined : new Location({ name, country: isFrom ? ride.fromCountry : ride.toCountry });
    const location = await locationsSearch.show({ searchType, initialLocation });
    // Any other result leaves the draft and the focus as they were.
    if (!(location instanceof Location)) return;
    const text = location.name ?? "";
    if (isFrom) {
      // The place is stored twice, in the ride with its country and as the text shown in the
      // field. Both change in one update, so they cannot drift apart between renders.
      changeRide({ from: location.name, fromCountry: location.country }, { from: text });
    } else {
      changeRide({ to: location.name, toCountry: location.country }, { to: text });
      // The spare node belongs to no field: nothing keeps the focus, no keyboard opens.
      focus.requestFocus(null);
    }
  };

  const _submit = () => {
    const seats = draft.texts.numOfPpl;
    if (seats !== "") logger.d(`num ppl value ${seats}`);
    const sent = rideOfForm(draft.ride, draft.texts, { editMode, now: new Date() });
    // The edit form writes into the ride it was given: the cached one, which the my-rides list shows.
    const posted = rideToEdit === null ? sent : Object.assign(rideToEdit, sent);
    setSubmitted(true);
    // This must be the very object given to postRide, since errorsFromApiFor compares by identity.
    // In edit mode that is rideToEdit and not sent.
    setRequestRide(posted);
    // The texts are kept exactly as typed, so a refused ride comes back to the screen with them.
    setDraft({ ride: withRideFields(sent, {}), texts: draft.texts, quickEntriesKey: nextQuickEntriesKey() });
    // The flag tells a change from a new ride: an id of 5 gives true, a null id gives false.
    addRideBloc.postRide(posted, posted.id !== null);
  };

  const _onSubmitPressed = () => {
    // A request under way (a second tap in the same moment, too) sends nothing more.
    if (addRideBloc.isRequestUnderWay) return;
    // Logged after the guard, so an ignored second tap is not counted; sending does not wait for
    // the log.
    void analytics.logEvent(editMode ? "add_ride_page_edit" : "add_ride_page_submit");
    _submit();
  };

  const _cancelAndClosePage = () => {
    bottomNavigationBloc.add(new UpdateTabBottomNavEvent(AppTab.myrides));
    // The setup of a form reads the bloc's state, so the reset keeps the next form from starting
    // with this one's ride or messages.
    addRideBloc.resetStateToInitial();
  };

  const _deleteRide = async () => {
    // The ride given to the form is sent, so unsent changes in the draft play no part in a delete.
    addRideBloc.deleteRide(rideToEdit ?? draft.ride);
  };

  const _showDeleteDialog = () => {
    dialogs.showConfirmDialog({
      title: texts.deleteRideDialogTitle,
      cancelLabel: texts.cancel.toUpperCase(),
      confirmLabel: texts.deleteRide.toUpperCase(),
      onConfirm: async () => {
        await _deleteRide();
        // Logged once the delete has been handed to the bloc, whatever the service answers later.
        void analytics.logEvent("add_ride_page_deleted");
      },
    });
  };

  const title = (
    <KalomaAppBar
      title={editMode ? texts.editRideTitle : texts.addNewRideTitle}
      backArrow={false}
      navigationIcon={false}
    />
  );

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at each render, and React would remount the fields and lose the focus.
  const _buildFormFields = () => (
    <div className="add-ride-form__column">
      <div style={{ height: 5 }} />
      {editMode ? null : (
        <QuickEntriesWidget
          key={draft.quickEntriesKey}
          storageKey={draft.quickEntriesKey}
          quickEntrySelectedCallback={_handleQuickEntryCallback}
        />
      )}
      <div className="add-ride-form__gap15" />
      <RideFormFields
        ride={draft.ride}
        texts={draft.texts}
        editMode={editMode}
        accountPhone={accountPhone}
        errorsFromApi={errorsFromApi}
        focus={focus}
        formScrollController={formScrollController}
        fromField={fromField}
        toField={toField}
        onTextChanged={setText}
        onPlaceTap={(searchType) => void openPlaceSearch(searchType)}
        onDateChanged={(date) => {
          // The log shows the moment in UTC, so near midnight its day can differ from the local
          // one. An invalid date throws here, before the draft changes.
          logger.d(`onDateChanged ${date.toISOString()}`);
          changeRide({ date: DateTimeUtils.dateToStringForApiCalls(date) });
        }}
        onTimeChanged={(time) => changeRide({ time: DateTimeUtils.timeOfDayToPrettyString(time) })}
        onFlagChanged={changeRide}
      />
      <AddRideFooter
        editMode={editMode}
        onCancel={_cancelAndClosePage}
        onSubmit={_onSubmitPressed}
        onDelete={_showDeleteDialog}
      />
      <div style={{ height: keyboardSpacer }} data-testid="addRideKeyboardSpacer" />
    </div>
  );

  // The spinner replaces the fields for as long as a request is under way, which unmounts them.
  // Nothing typed is lost, because the draft is held by this component and the fields are filled
  // from it again.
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
            // React passes null when the scroll view is removed, so the controller keeps no old
            // element while the spinner shows.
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

  // The place search is a sibling of the tap area, so taps inside it do not reach the handler that
  // hides the keyboard.
  return (
    <div className="add-ride-form__root">
      <KalomaGradientBlueToWhite />
      <div
        className="add-ride-form__tap-area"
        onClick={(event) => {
          if (!isControlTap(event)) hideKeyboard();
        }}
      >
        {content}
      </div>
      {locationsSearch.element}
    </div>
  );
}

/** A place field's handle, its validation registered with the form for as long as the form is shown. */
function useRideFormPlaceField(form: RideFormController): RefObject<LocationFormFieldHandle | null> {
  const [field] = useState(() => ({ current: null as LocationFormFieldHandle | null }));
  // The handle is looked up when validation runs, not when the entry is made. With no field
  // mounted, as during the spinner, the result is true and the place does not count as wrong.
  const entry = useMemo(() => ({ current: { validate: () => field.current?.validate() ?? true } }), [field]);
  // What register returns becomes the effect's cleanup, so the entry is withdrawn on unmount.
  useEffect(() => form.register(entry), [form, entry]);
  return field;
}
