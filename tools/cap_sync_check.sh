#!/usr/bin/env bash
# Syncs the phone projects with the Capacitor CLI, which needs Node 22, and checks that nothing
# committed under android/ or ios/ changes. Exit 0: in step; 1: out of step; 2: Node 22 not to be had.
set -uo pipefail
cd "$(dirname "$0")/.."

node22=$(mktemp -d)
trap 'rm -rf "$node22"' EXIT
if ! (cd "$node22" && npm install --no-save --no-audit --no-fund node@22.23.3 >/dev/null 2>&1); then
  echo "cap sync check: skipped, Node 22 could not be installed"
  exit 2
fi
export PATH="$node22/node_modules/.bin:$PATH"

if ! npx vite build --logLevel error >/dev/null || ! npx cap sync; then
  echo "cap sync check: failed to sync"
  exit 1
fi
changes=$(git status --porcelain -- android ios)
if [ -n "$changes" ]; then
  echo "cap sync check: the committed phone projects are out of step with capacitor.config.ts:"
  echo "$changes"
  exit 1
fi
echo "cap sync check: passed"
