import { consoleLine } from "../../utils/custom_log_printer";
import { readObjectList, type JsonObject } from "../../utils/json_reader";
import { RideModel } from "./rides_search_result";

/** The ride templates that the service suggests, in the answer's order. */
export class QuickRideResponse {
  rides: RideModel[];

  constructor(rides: RideModel[] = []) {
    this.rides = rides;
  }

  /** The suggestions under "results"; a member of the wrong kind raises `JsonFormatException`. */
  static fromJson(json: JsonObject): QuickRideResponse {
    const results = readObjectList(json, "results");
    consoleLine(String(results.length));
    return new QuickRideResponse(results.map((result) => RideModel.fromQuickRideResult(result)));
  }
}
