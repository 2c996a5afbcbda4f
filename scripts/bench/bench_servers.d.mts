import type { RequestListener } from "node:http";

export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}
export type BenchPortName = "app" | "baseline" | "placeSearch" | "results" | "service";
export declare function benchPort(variable: string, fallback: number): number;
export declare const benchPorts: Readonly<
  Record<BenchPortName, { readonly variable: string; readonly fallback: number }>
>;
export declare function portOf(name: BenchPortName): number;
export declare function listen(port: number, handler: RequestListener): Promise<BenchServer>;
export declare function serve(folder: string, port: number): Promise<BenchServer>;
