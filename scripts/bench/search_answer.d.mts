/**
 * Gives TypeScript callers the types of the sample search answer builders.
 */
export declare function sampleRide(index: number, from: string, to: string): Record<string, unknown>;
export declare function sampleSearchAnswer(
  rideCount: number,
  routes: readonly (readonly [string, string])[],
): { carshare_list: Record<string, unknown>[] };
