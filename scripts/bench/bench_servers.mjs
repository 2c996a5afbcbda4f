// The HTTP servers of the benchmarks: each on its own fixed port (set by an environment variable, so
// that several checkouts can run side by side), all in this process and all closed when it ends.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

/** The port named by `variable`, else `fallback`. */
function benchPort(variable, fallback) {
  const text = process.env[variable];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number, not "${text}"`);
  }
  return port;
}

/** Every port a benchmark listens on, with its variable; run.sh checks them all after each run. */
export const benchPorts = {
  app: { variable: "BENCH_APP_PORT", fallback: 4242 },
  baseline: { variable: "BENCH_BASELINE_PORT", fallback: 4243 },
  placeSearch: { variable: "BENCH_PLACE_SEARCH_PORT", fallback: 4244 },
  results: { variable: "BENCH_RESULTS_PORT", fallback: 4245 },
  service: { variable: "BENCH_SERVICE_PORT", fallback: 4246 },
};

export function portOf(name) {
  const { variable, fallback } = benchPorts[name];
  return benchPort(variable, fallback);
}

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".json": "application/json",
};

const open = new Set();

async function closeServer(server) {
  if (!open.delete(server)) return;
  server.closeAllConnections();
  await new Promise((done) => server.close(() => done()));
}

// Ctrl-C or a kill closes the servers before the process goes; a normal end closes them itself.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.once(signal, () => {
    void Promise.all([...open].map(closeServer)).finally(() => process.exit(130));
  });
}

/** Listens on 127.0.0.1:`port` with `handler`; a port already taken is an error, never another port. */
async function listen(port, handler) {
  const server = createServer(handler);
  await new Promise((done, fail) => {
    server.once("error", (error) =>
      fail(
        error.code === "EADDRINUSE"
          ? new Error(`Port ${port} is taken; stop what listens there or pick another port`)
          : error,
      ),
    );
    server.listen(port, "127.0.0.1", () => done());
  });
  open.add(server);
  return { url: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}

// What a web host compresses: text and wasm (fonts and pictures are compressed already).
const compressible = new Set([".html", ".js", ".css", ".wasm", ".txt", ".json", ".svg"]);

/**
 * Serves a built folder (unknown paths give index.html, as the app's router expects). With
 * `compress`, text files go out gzipped to a browser that accepts it, as any web host sends them.
 */
export function serve(folder, port, { compress = false } = {}) {
  const gzipped = new Map();
  return listen(port, (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory())
      file = join(folder, "index.html");
    const headers = { "content-type": types[extname(file)] ?? "application/octet-stream" };
    const accepts = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    if (compress && accepts && compressible.has(extname(file))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
      const body = gzipped.get(file);
      response.writeHead(200, {
        ...headers,
        "content-encoding": "gzip",
        "content-length": body.length,
        vary: "accept-encoding",
      });
      response.end(body);
      return;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
}
