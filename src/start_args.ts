import { BuildSettings } from "./utils/build_settings";

export const integrationTestArgument = "integration_test";

/** The start arguments: the repeatable `arg` query parameter, else the build's space-separated list. */
export function readStartArgs(search: string, fallback: string = BuildSettings.startArgs): string[] {
  const fromAddress = new URLSearchParams(search).getAll("arg");
  if (fromAddress.length > 0) return fromAddress;
  return fallback.split(/\s+/).filter((arg) => arg !== "");
}

/** Whether the arguments ask for the in-memory back end: the first one, exactly. */
export function isIntegrationTest(args: readonly string[]): boolean {
  return args.length > 0 && args[0] === integrationTestArgument;
}
