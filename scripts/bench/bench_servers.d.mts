/**
 * Types of the benchmarks' servers: portOf gives the port for a name, and serve answers from a
 * folder there until close is called.
 */
export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}
export type BenchPortName = "app" | "baseline" | "placeSearch" | "results" | "service";
export declare const benchPorts: Readonly<
  Record<BenchPortName, { readonly variable: string; readonly fallback: number }>
>;
export declare function portOf(name: BenchPortName): number;
export declare function serve(
  folder: string,
  port: number,
  options?: { readonly compress?: boolean },
): Promise<BenchServer>;
