#!/usr/bin/env bash
# After every install: the library edits in patches/, each with its note of why. An edit that no
# longer applies (a new release) stops the install. The server's runtime-only install
# (--omit=dev -w server) has neither patch-package nor any library it edits: nothing to do there.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -x node_modules/.bin/patch-package ]; then
  echo "patch-package not installed (runtime-only install): no library to edit"
  exit 0
fi
exec node_modules/.bin/patch-package --error-on-fail
