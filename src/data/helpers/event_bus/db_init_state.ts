import { consoleLine } from "../../../utils/custom_log_printer";
import { DbInitStates } from "./db_init_states";

export { DbInitStates } from "./db_init_states";

/** The process-wide record of how far the first creation of the database has come. */
export class DbInitState {
  private static _dbInitStates: DbInitStates[] = [];
  private static _failedStates: DbInitStates[] = [];

  /** The recorded steps, each once, in recording order. */
  static get dbInitStates(): readonly DbInitStates[] {
    return DbInitState._dbInitStates;
  }

  /** The steps whose work failed during the first creation. */
  static get failedStates(): readonly DbInitStates[] {
    return DbInitState._failedStates;
  }

  static addStateIfNotPresent(state: DbInitStates): void {
    if (DbInitState._dbInitStates.includes(state)) return;
    DbInitState._dbInitStates.push(state);
    consoleLine(`_____ DB INIT, ADDED STATE ${state.toString()}`);
  }

  /**
   * Records that the work of a step failed. The creation then counts as no longer in progress, so
   * the waiting blocs load normally (and their checks repair what is missing) instead of waiting
   * for a step that will never come.
   */
  static addFailedState(state: DbInitStates): void {
    if (DbInitState._failedStates.includes(state)) return;
    DbInitState._failedStates.push(state);
    consoleLine(`_____ DB INIT, FAILED STATE ${state.toString()}`);
  }

  static resetState(): void {
    DbInitState._dbInitStates = [];
    DbInitState._failedStates = [];
  }

  static isInitInProgress(): boolean {
    const states = DbInitState._dbInitStates;
    if (states.length === 0) return false;
    if (states.length === DbInitStates.values.length) return false;
    if (DbInitState._failedStates.length > 0) return false;
    return states.includes(DbInitStates.onCreateStarted);
  }
}
