#!/usr/bin/env bash
# The release Android bundle, built offline with Metro, then compiled to Hermes bytecode.
set -euo pipefail
cd "$(dirname "$0")/.."
out=dist/android
rm -rf "$out" && mkdir -p "$out/res"
npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output "$out/index.android.bundle" --sourcemap-output "$out/index.android.bundle.map" \
  --assets-dest "$out/res" >"$out/metro.log" 2>&1 || { cat "$out/metro.log"; exit 1; }
node_modules/hermes-compiler/hermesc/linux64-bin/hermesc -w -O -emit-binary \
  -out "$out/index.android.hbc" "$out/index.android.bundle"
printf 'android bundle: %s bytes\nhermes bytecode: %s bytes\n' \
  "$(stat -c %s "$out/index.android.bundle")" "$(stat -c %s "$out/index.android.hbc")"
