#!/usr/bin/env bash
# Everything CI checks, in order of speed: types, lint, unit and screen tests,
# the web build, the reference server's tests (on SQLite, then on a throw-away PostgreSQL cluster) and its runtime-only install, the Android bundle, then the browser suite.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n== %s\n' "$1"; }
step typecheck && npm run --silent typecheck
step lint && npm run --silent lint
step "unit and screen tests" && npx jest --ci
# Before the server's tests: they draw the home page with the build's own render module.
step "web build" && npm run --silent build:web -- --logLevel error
step "reference server tests on SQLite" && npm run --silent test:server:sqlite
step "reference server tests on PostgreSQL" && npm run --silent test:server:postgres
step "runtime-only install, started as deployed" && npm run --silent test:deploy
step "android bundle" && npm run --silent bundle:android
step "end-to-end" && npm run --silent test:e2e
