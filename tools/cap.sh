#!/usr/bin/env bash
# Runs the Capacitor command line, which needs Node 22 or newer. On an older Node it runs on a
# Node 22 taken from the npm registry for this command alone; the project itself keeps its Node.
set -euo pipefail
cd "$(dirname "$0")/.."
node22=22.23.3
if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 22 ]; then
  exec npx --no-install cap "$@"
fi
exec npx --yes -p "node@${node22}" -c "cap $(printf '%q ' "$@")"
