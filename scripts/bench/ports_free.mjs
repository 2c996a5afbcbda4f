// Fails when anything still listens on a benchmark port: a benchmark left a server behind (or the
// port is taken by something else, which would spoil the next run).
import { connect } from "node:net";

import { benchPorts, portOf } from "./bench_servers.mjs";

function listening(port) {
  return new Promise((done) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}

const taken = [];
for (const name of Object.keys(benchPorts)) {
  const port = portOf(name);
  if (await listening(port)) taken.push(`${port} (${benchPorts[name].variable})`);
}
if (taken.length > 0) {
  console.error(`still listening on benchmark ports: ${taken.join(", ")}`);
  process.exit(1);
}
