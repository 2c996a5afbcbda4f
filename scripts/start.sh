#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1; it starts with "integration_test" unless told otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_deps.sh

export VITE_START_ARGS="${VITE_START_ARGS-integration_test}"
npx vite build
echo "Serving on http://127.0.0.1:${PORT:-4173}/ (start arguments: '${VITE_START_ARGS}')"
exec npx vite preview --host 127.0.0.1 --port "${PORT:-4173}" --strictPort
