#!/usr/bin/env bash
# Runs every benchmark; each prints its figures with the ratio to a baseline measured in the same run.
set -euo pipefail
cd "$(dirname "$0")/../.."

bash scripts/ensure_deps.sh --with-browser

shopt -s nullglob
for file in scripts/bench/*.bench.ts; do
  echo "== ${file}"
  node scripts/bench/run_ts.mjs "${file}"
done
for file in scripts/bench/*.bench.mjs; do
  echo "== ${file}"
  node "${file}"
done
