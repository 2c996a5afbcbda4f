import { MessageLookup } from "./message_library";

/** The template table; no locale of the app selects it. */
export const messagesMessages = new MessageLookup({
  app_title: "Kaloma",
  counter_text: "Povečajte število za 1",
  ride_page_title: "Podrobnosti kalomaa",
  search_page_title: "Iskanje",
  search_results_page_title: "Rezultati iskanja",
});
