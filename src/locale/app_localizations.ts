/*
 * Supplies the app's Slovenian UI texts to React components. Each getter passes a default text and
 * its own name to MessageLibrary, so a translation stored under that name wins and the default
 * shows otherwise. Loading a locale prepares the library's messages and then sets its global
 * default locale; the returned object has no fields, so the state lives in the library. The
 * provider has its delegate do the loading and passes the object down through a context, whose
 * default instance serves components outside a provider and those rendered before the load has
 * finished.
 */
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from "react";

import { MessageLibrary } from "./message_library";
import { initializeMessages } from "./messages_all";

/** A locale as language code and optional country code ("sl", "SI"). */
export interface AppLocale {
  /**
   * Compared exactly by the delegate: "sl" is supported, "SL" is not.
   */
  readonly languageCode: string;
  /**
   * Missing and empty both mean no country, and `load` then uses the language code alone.
   */
  readonly countryCode?: string;
}

/** The one supported locale of the app. */
export const supportedLocale: AppLocale = { languageCode: "sl", countryCode: "SI" };

/** Every localised UI text; one getter per text, looked up by the getter's name. */
export class AppLocalizations {
  /** The localisations of the nearest provider above the calling component (call it like a hook). */
  static of(): AppLocalizations {
    // Same rules as a hook: call it from a component's body.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(AppLocalizationsContext);
  }

  /**
   * Turns sl with SI into "sl_SI" and sl alone into "sl" before loading. The default locale it
   * sets is global: it applies to instances handed out earlier too, and the last load to finish
   * decides it.
   */
  static async load(locale: AppLocale): Promise<AppLocalizations> {
    const name =
      locale.countryCode === undefined || locale.countryCode === ""
        ? locale.languageCode
        : `${locale.languageCode}_${locale.countryCode}`;
    // Canonicalised once, so that the messages and the default locale go by the same name.
    const localeName = MessageLibrary.canonicalizedLocale(name);
    await initializeMessages(localeName);
    // Set only after the messages are ready; if preparing them rejects, the previous default
    // locale stays.
    MessageLibrary.defaultLocale = localeName;
    return new AppLocalizations();
  }

  /**
   * As in the getters below, the second argument must equal the getter's name. A mistyped key
   * raises no error: the default text simply keeps showing and the translation is never used.
   * Nothing is cached here, so a message changed after loading shows at the next read.
   */
  get added(): string {
    return MessageLibrary.message("Ponujeni kalomai", "added");
  }

  get addNewRideTitle(): string {
    return MessageLibrary.message("Dodaj kaloma", "addNewRideTitle");
  }

  /**
   * Has the same default as `addNewRideTitle` but a key of its own, so the two can be translated
   * apart. Merging getters because their texts coincide would take that away.
   */
  get addRide(): string {
    return MessageLibrary.message("Dodaj kaloma", "addRide");
  }

  get appTitle(): string {
    return MessageLibrary.message("Kaloma", "appTitle");
  }

  get arrivalLocation(): string {
    return MessageLibrary.message("Do", "arrivalLocation");
  }

  get bookmarks(): string {
    return MessageLibrary.message("Shranjeni kalomai", "bookmarks");
  }

  get business(): string {
    return MessageLibrary.message("Podjetje", "business");
  }

  get call(): string {
    return MessageLibrary.message("Pokliči", "call");
  }

  get cancel(): string {
    return MessageLibrary.message("Prekliči", "cancel");
  }

  get car(): string {
    return MessageLibrary.message("Avto", "car");
  }

  get comments(): string {
    return MessageLibrary.message("Opombe", "comments");
  }

  get confirmedContact(): string {
    return MessageLibrary.message("Potrjena številka", "confirmedContact");
  }

  get datum(): string {
    return MessageLibrary.message("Datum", "datum");
  }

  get deleteRide(): string {
    return MessageLibrary.message("Izbriši kaloma", "deleteRide");
  }

  get deleteRideDialogTitle(): string {
    return MessageLibrary.message("Si res želiš izbrisati kaloma?", "deleteRideDialogTitle");
  }

  get departureLocation(): string {
    return MessageLibrary.message("Od", "departureLocation");
  }

  get driver(): string {
    return MessageLibrary.message("Voznik/ca", "driver");
  }

  get editRideTitle(): string {
    return MessageLibrary.message("Uredi kaloma", "editRideTitle");
  }

  /**
   * The lookup uses exactly this spelling, so the getter, its key, any translation and the
   * expected texts of the tests have to change together.
   */
  get erroLoadingLocations(): string {
    return MessageLibrary.message("Napaka pri nalaganju lokacij", "erroLoadingLocations");
  }

  get errorLoadingCountries(): string {
    return MessageLibrary.message("Napaka pri nalaganju držav", "errorLoadingCountries");
  }

  get errorLoadingRidesTryAgain(): string {
    return MessageLibrary.message("Napaka pri nalaganju kalomaov.", "errorLoadingRidesTryAgain");
  }

  get errorLoadingSearchHistory(): string {
    return MessageLibrary.message("Napaka pri nalaganju iskalne zgodovine", "errorLoadingSearchHistory");
  }

  get errorLoggingIn(): string {
    return MessageLibrary.message("Napaka pri prijavi, poskusi ponovno.", "errorLoggingIn");
  }

  get errorSavingBookmark(): string {
    return MessageLibrary.message("Napaka pri shranjevanju zaznamka", "errorSavingBookmark");
  }

  get errorSelectingDate(): string {
    return MessageLibrary.message("Napaka pri izbiri datuma.", "errorSelectingDate");
  }

  /**
   * Shares its default with `numOfPeople` and `numOfPeopleShortened`. A translation "Sedeži"
   * stored for `numOfPeople` leaves this one at "Prosta mesta".
   */
  get freePlaces(): string {
    return MessageLibrary.message("Prosta mesta", "freePlaces");
  }

  get friday(): string {
    return MessageLibrary.message("Petek", "friday");
  }

  /**
   * Reads "Od" like `departureLocation`, just as `to` reads "Do" like `arrivalLocation`;
   * translating one of a pair leaves the other as it is.
   */
  get from(): string {
    return MessageLibrary.message("Od", "from");
  }

  get hour(): string {
    return MessageLibrary.message("Ura", "hour");
  }

  get insurance(): string {
    return MessageLibrary.message("Zavarovanje", "insurance");
  }

  get login(): string {
    return MessageLibrary.message("Prijavi se", "login");
  }

  get logMeOut(): string {
    return MessageLibrary.message("Odjavi me", "logMeOut");
  }

  get monday(): string {
    return MessageLibrary.message("Ponedeljek", "monday");
  }

  get myQuickEntries(): string {
    return MessageLibrary.message("Moji hitri vnosi", "myQuickEntries");
  }

  get myRides(): string {
    return MessageLibrary.message("Moji kalomai", "myRides");
  }

  get myRidesLoginText(): string {
    return MessageLibrary.message(
      "Za pregled objavljenih in shranjenih kalomaov je potrebna prijava.",
      "myRidesLoginText",
    );
  }

  get noBookmarkedRides(): string {
    return MessageLibrary.message("Nimaš shranjenih kalomaov.", "noBookmarkedRides");
  }

  get noResultsForThisQuery(): string {
    return MessageLibrary.message("Ni rezultatov za ta iskalni niz", "noResultsForThisQuery");
  }

  get noRidesAdded(): string {
    return MessageLibrary.message("Ne ponujaš nobenega kalomaa.", "noRidesAdded");
  }

  get noRidesForRoute(): string {
    return MessageLibrary.message("Za izbrano relacijo ni kalomaov", "noRidesForRoute");
  }

  get noSubscriptions(): string {
    return MessageLibrary.message("Nisi naročen na obveščanja o novih kalomaih.", "noSubscriptions");
  }

  get notConnectedToInternet(): string {
    return MessageLibrary.message("Ni internetne povezave. Poveži se na internet.", "notConnectedToInternet");
  }

  get notifications(): string {
    return MessageLibrary.message("Obvestila", "notifications");
  }

  get numOfPeople(): string {
    return MessageLibrary.message("Prosta mesta", "numOfPeople");
  }

  get numOfPeopleShortened(): string {
    return MessageLibrary.message("Prosta mesta", "numOfPeopleShortened");
  }

  get passangerInsurance(): string {
    return MessageLibrary.message("Nezgodno zavarovanje potnikov.", "passangerInsurance");
  }

  get phoneNumber(): string {
    return MessageLibrary.message("Telefonska številka", "phoneNumber");
  }

  get pickMidway(): string {
    return MessageLibrary.message(
      "Z veseljem ustavim na večjem kraju na poti do cilja po dogovoru z iskalci.",
      "pickMidway",
    );
  }

  get picksMidway(): string {
    return MessageLibrary.message("Pobira po poti", "picksMidway");
  }

  get price(): string {
    return MessageLibrary.message("Strošek", "price");
  }

  get profile(): string {
    return MessageLibrary.message("Profil", "profile");
  }

  get publishRide(): string {
    return MessageLibrary.message("Objavi kaloma", "publishRide");
  }

  get remove(): string {
    return MessageLibrary.message("Odstrani", "remove");
  }

  get removeSubscriptionDialogContent(): string {
    return MessageLibrary.message(
      "S tem boš nehal prejemati obvestila za izbrano relacijo.",
      "removeSubscriptionDialogContent",
    );
  }

  get removeSubscriptionDialogTitle(): string {
    return MessageLibrary.message("Odstrani obvestilo?", "removeSubscriptionDialogTitle");
  }

  get rideIsFull(): string {
    return MessageLibrary.message("Kaloma je poln", "rideIsFull");
  }

  get rideSuccessfullyAdded(): string {
    return MessageLibrary.message("Kaloma uspešno dodan.", "rideSuccessfullyAdded");
  }

  get rideSuccessfullyDeleted(): string {
    return MessageLibrary.message("Kaloma uspešno izbrisan.", "rideSuccessfullyDeleted");
  }

  get rideSuccessfullyUpdated(): string {
    return MessageLibrary.message("Kaloma uspešno urejen.", "rideSuccessfullyUpdated");
  }

  get saturday(): string {
    return MessageLibrary.message("Sobota", "saturday");
  }

  get saveRideBtn(): string {
    return MessageLibrary.message("Shrani spremembe", "saveRideBtn");
  }

  get selectLocationsWarning(): string {
    return MessageLibrary.message("Izberi začetno in končno destinacijo poti.", "selectLocationsWarning");
  }

  get sendSms(): string {
    return MessageLibrary.message("Pošlji SMS", "sendSms");
  }

  /**
   * Same default as `login`, under a separate key; a new wording meant for both has to be entered
   * twice.
   */
  get signin(): string {
    return MessageLibrary.message("Prijavi se", "signin");
  }

  /**
   * Tells the user that a sign-in form on the website comes next, so the wording depends on how
   * sign-in works.
   */
  get signInDialogContent(): string {
    return MessageLibrary.message(
      "Preusmerjen boš na obrazec za prijavo na spletni strani.",
      "signInDialogContent",
    );
  }

  get signInDialogTitle(): string {
    return MessageLibrary.message("Za shranjevanje kalomaov je potrebna prijava.", "signInDialogTitle");
  }

  get signout(): string {
    return MessageLibrary.message("Odjavi", "signout");
  }

  get signOutDialogContent(): string {
    return MessageLibrary.message(
      "Potrdi svojo izbiro s klikom na enega od gumbov spodaj.",
      "signOutDialogContent",
    );
  }

  get signOutDialogTitle(): string {
    return MessageLibrary.message("Se res želiš odjaviti?", "signOutDialogTitle");
  }

  get startSubscribing(): string {
    return MessageLibrary.message("Obveščaj me o novih kalomaih", "startSubscribing");
  }

  get stopSubscribing(): string {
    return MessageLibrary.message("Prenehaj z obveščanjem", "stopSubscribing");
  }

  get sunday(): string {
    return MessageLibrary.message("Nedelja", "sunday");
  }

  get thursday(): string {
    return MessageLibrary.message("Četrtek", "thursday");
  }

  get tivraScore(): string {
    return MessageLibrary.message("TIVRA ocena", "tivraScore");
  }

  get to(): string {
    return MessageLibrary.message("Do", "to");
  }

  get tryAgain(): string {
    return MessageLibrary.message("Poizkusi ponovno", "tryAgain");
  }

  get tuesday(): string {
    return MessageLibrary.message("Torek", "tuesday");
  }

  get unexpectedErrorWhileSigningIn(): string {
    return MessageLibrary.message(
      "Nepričakovana napaka med prijavo. Poskusi ponovno.",
      "unexpectedErrorWhileSigningIn",
    );
  }

  get userScore(): string {
    return MessageLibrary.message("Ocena", "userScore");
  }

  get wednessday(): string {
    return MessageLibrary.message("Sreda", "wednessday");
  }

  get whereAreYouHeadingToday(): string {
    return MessageLibrary.message("Kam greš danes?", "whereAreYouHeadingToday");
  }

  get youAreCurrentlyNotLoggedIn(): string {
    return MessageLibrary.message("Trenutno nisi prijavljen", "youAreCurrentlyNotLoggedIn");
  }
}

/** The locale delegate: supports Slovenian in any country and loads the texts once. */
export class AppLocalizationsDelegate {
  /**
   * The country plays no part: sl with AT is accepted and loaded as "sl_AT", while en with SI is
   * refused and the provider falls back to sl with SI.
   */
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === "sl";
  }

  /**
   * Does not check the locale itself; the provider asks `isSupported` first, and any other caller
   * has to do the same.
   */
  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  /**
   * A delegate holds no settings, so a new one of this class has no other texts to offer. The
   * provider decides about reloading through its effect's dependencies instead.
   */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * One shared instance serves as the provider's default. A new delegate on each render would count
 * as a changed dependency and start a load every time.
 */
export const appLocalizationsDelegate = new AppLocalizationsDelegate();

// The texts are the getters' defaults, so views outside a provider (and tests) still read them.
const defaultLocalizations = new AppLocalizations();
/**
 * `AppLocalizations.of` names this constant further up; that works because the method's body runs
 * only when called, after the module has been evaluated.
 */
const AppLocalizationsContext = createContext<AppLocalizations>(defaultLocalizations);

/** The localisations of the nearest provider above the calling component. */
export function useAppLocalizations(): AppLocalizations {
  // Subscribes the component to the context, so it renders again when the provider replaces the
  // default instance with the loaded one.
  return useContext(AppLocalizationsContext);
}

export interface AppLocalizationsProviderProps {
  /**
   * May be written inline, since the provider compares locales by their text and not by object
   * identity.
   */
  readonly locale?: AppLocale;
  /**
   * Compared by identity, so pass a stable instance; one created while rendering makes the
   * provider load again after each of the parent's renders.
   */
  readonly delegate?: AppLocalizationsDelegate;
  readonly children?: ReactNode;
}

/** Loads the texts for the locale (the supported one when the delegate refuses it) and provides them. */
export function AppLocalizationsProvider({
  locale = supportedLocale,
  delegate = appLocalizationsDelegate,
  children,
}: AppLocalizationsProviderProps): ReactNode {
  // Undefined until the first load finishes. On a later change of locale the previous object stays
  // in use until the new one arrives.
  const [localizations, setLocalizations] = useState<AppLocalizations | undefined>(undefined);
  const chosen = delegate.isSupported(locale) ? locale : supportedLocale;
  // sl with SI gives "sl_SI" and sl alone gives "sl_". A missing and an empty country give the
  // same key, matching `load`, which treats them alike. The key only serves for comparison and is
  // not passed to the loader.
  const key = `${chosen.languageCode}_${chosen.countryCode ?? ""}`;
  useEffect(() => {
    // Each run of the effect has its own flag, so ending one run does not affect the load started
    // by the next.
    let current = true;
    void delegate.load(chosen).then((loaded) => {
      // Drops the object of a load that finishes after the locale or delegate has changed or the
      // provider is gone. Otherwise a slow earlier load could replace the object of a newer one.
      // The loaded object is a new one each time, and this change of identity makes the consumers
      // render again and read the library afresh.
      if (current) setLocalizations(loaded);
    });
    // React runs this before the effect's next run and on unmounting; it does not stop the load,
    // only the use of its result.
    return () => {
      current = false;
    };
    // The locale is identified by its text form; a new object for the same locale does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, delegate]);
  // Children are rendered at once with the default texts and do not wait for the load.
  // `createElement` stands in for JSX, which a .ts file cannot contain.
  return createElement(
    AppLocalizationsContext.Provider,
    { value: localizations ?? defaultLocalizations },
    children,
  );
}
