/** A day was picked in the search form. */
export class DatePickerSelection {
  constructor(readonly date: Date) {}
}
