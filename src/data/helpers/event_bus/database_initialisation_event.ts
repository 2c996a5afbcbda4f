import type { DbInitStates } from "./db_init_states";

/** A step of the first creation of the database was reached (or, with `failed`, its work failed). */
export class DatabaseInitialisationEvent {
  constructor(
    readonly state: DbInitStates,
    readonly failed = false,
  ) {}
}
