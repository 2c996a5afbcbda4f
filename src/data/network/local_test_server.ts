import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the local server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

export type Responder = (request: ReceivedRequest) => CannedAnswer | Promise<CannedAnswer>;

export function jsonAnswer(value: unknown, status = 200): CannedAnswer {
  return { status, headers: { "content-type": "application/json" }, body: JSON.stringify(value) };
}

/** A real HTTP server on 127.0.0.1 (a free port unless one is given), for the service client's tests and benchmarks. */
export class LocalTestServer {
  readonly received: ReceivedRequest[] = [];
  /** Requests whose client closed the connection before it got its answer (a time-out, an abort). */
  readonly abandoned: ReceivedRequest[] = [];
  respond: Responder = () => jsonAnswer({});
  private _server: Server | null = null;
  private _port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  async start(port = 0): Promise<this> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const received: ReceivedRequest = {
          method: request.method ?? "",
          url: request.url ?? "",
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        this.received.push(received);
        response.once("close", () => {
          if (!response.writableEnded) this.abandoned.push(received);
        });
        void Promise.resolve(this.respond(received)).then(
          (answer) => {
            response.writeHead(answer.status, answer.headers);
            response.end(answer.body ?? "");
          },
          (error: unknown) => {
            response.writeHead(599);
            response.end(String(error));
          },
        );
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", resolve);
    });
    this._port = (server.address() as AddressInfo).port;
    this._server = server;
    return this;
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 with nothing listening: taken, then given back. */
export async function closedPortAddress(): Promise<string> {
  const server = await new LocalTestServer().start();
  const origin = server.origin;
  await server.stop();
  return origin;
}
