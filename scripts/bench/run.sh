#!/usr/bin/env bash
# Runs every benchmark; each prints its figures with the ratio to a baseline measured in the same run.
# Every server a benchmark starts listens on a port of its own (BENCH_*_PORT, see bench_servers.mjs)
# and must be gone when the benchmark ends, whether it passed, failed or was interrupted.
set -euo pipefail
cd "$(dirname "$0")/../.."

bash scripts/ensure_deps.sh --with-browser

node scripts/bench/ports_free.mjs
trap 'node scripts/bench/ports_free.mjs' EXIT

shopt -s nullglob
for file in scripts/bench/*.bench.ts; do
  echo "== ${file}"
  node scripts/bench/run_ts.mjs "${file}"
  node scripts/bench/ports_free.mjs
done
for file in scripts/bench/*.bench.mjs; do
  echo "== ${file}"
  node "${file}"
  node scripts/bench/ports_free.mjs
done
