/*
 * Checks both makers of error-report clients: the in-memory one by what it records, the SDK one by
 * what it really sends. For the latter a local HTTP server collects request bodies, and the client
 * gets an address pointing at it. The SDK test sends a warm-up report first, then clears the
 * collected bodies and examines the second report alone.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { addBreadcrumb, getClient } from "@sentry/react";

import { LogOutput } from "../utils/custom_log_printer";
import type { ErrorReportEvent } from "../utils/error_reporter";
import { InMemoryErrorReports, SentryErrorReports } from "./error_reports";

const event: ErrorReportEvent = {
  logger: "",
  release: "1.4.0_27",
  exception: new Error("boom in the ride list"),
  stackTrace: "at RideList",
  tags: { platform: "android", connectivity: "wifi" },
  extra: { runtime_version: "test" },
};

beforeEach(() => {
  LogOutput.setSink(() => undefined);
});

describe("InMemoryErrorReports", () => {
  it("gives no client for an empty address and records the events of a client", async () => {
    const reports = new InMemoryErrorReports();
    expect(reports.createClient("")).toBeUndefined();

    const client = reports.createClient("https://key@errors.example.org/1");
    // The answer is looked up at each capture, so setting it after the client was made still takes
    // effect.
    reports.nextResult = { isSuccessful: false, error: "rate limited" };
    expect(await client?.capture(event)).toEqual({ isSuccessful: false, error: "rate limited" });
    expect(reports.events).toEqual([event]);
    expect(reports.createdFor).toEqual(["https://key@errors.example.org/1"]);
  });
});

describe("SentryErrorReports", () => {
  const bodies: string[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      bodies.push(Buffer.concat(chunks).toString("utf8"));
      // The header lets a page from another origin read the answer.
      response.writeHead(200, { "Access-Control-Allow-Origin": "*" });
      response.end("{}");
    });
  });
  let dsn = "";

  beforeAll(async () => {
    // Port 0 asks the system for a free port, which is known only once the server listens; the
    // address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    dsn = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${(server.address() as AddressInfo).port}/42`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it("only logs when no address is configured", () => {
    const lines: string[] = [];
    LogOutput.enabled = true;
    LogOutput.setSink((_level, line) => lines.push(line));
    expect(new SentryErrorReports().createClient("  ")).toBeUndefined();
    expect(lines).toEqual(["W/ErrorReports: No error-report address is configured: errors are only logged."]);
  });

  it("sends one event with the release, logger, tags and extra data", async () => {
    const reports = new SentryErrorReports();
    const client = reports.createClient(dsn);
    // The SDK client is made once and kept, so a second call returns the same object.
    expect(reports.createClient(dsn)).toBe(client);

    // The first capture waits for the SDK to load and start. Without it, the breadcrumb below
    // would be added before there is a running client to take it.
    await client?.capture({ ...event, exception: new Error("warm-up") });
    // A breadcrumb that reaches the SDK carries no query string or Authorization header.
    addBreadcrumb({
      category: "navigation",
      data: { to: "/auth/done/?code=Sup3rS3cretCode", headers: { Authorization: "Bearer abcdef123456" } },
    });
    // Emptying the array in place keeps the one the server's handler pushes to.
    bodies.length = 0;
    // Capture flushes before it resolves, so a successful report has already reached the server
    // when the bodies are read.
    const result = await client?.capture(event);

    expect(result?.isSuccessful).toBe(true);
    expect(result?.eventId).toMatch(/^[0-9a-f]{32}$/);
    // Other kinds of items may be sent too, so only bodies that hold an event are counted.
    const sent = bodies.filter((body) => body.includes('"type":"event"'));
    expect(sent).toHaveLength(1);
    // The body is a series of lines: the envelope header, the item header, then the event itself
    // at index 2.
    const payload = JSON.parse(sent[0]?.trim().split("\n")[2] ?? "{}") as Record<string, unknown>;
    expect(payload).toMatchObject({
      release: "1.4.0_27",
      logger: "",
      tags: { platform: "android", connectivity: "wifi" },
      extra: { runtime_version: "test", stack_trace: "at RideList" },
    });
    expect(JSON.stringify(payload["exception"])).toContain("boom in the ride list");
    // The path survives while the query string is gone, which shows that the breadcrumb was
    // cleaned and not simply dropped.
    expect(JSON.stringify(payload["breadcrumbs"])).toContain('"to":"/auth/done/"');
    expect(sent[0]).not.toMatch(/Sup3rS3cretCode|abcdef123456/);
    // The app's own catch-all handlers report uncaught errors; the SDK's would send each twice.
    expect(getClient()?.getIntegrationByName("GlobalHandlers")).toBeUndefined();
    expect(getClient()?.getIntegrationByName("Breadcrumbs")).toBeUndefined();
  });
});
