#!/usr/bin/env bash
# Starts the browser named by E2E_CHROMIUM with its arguments, each of --enable-features and
# --disable-features given once: Chromium reads only the last of each, and the tests' own
# (harness.ts) come after Playwright's, which would otherwise be lost.
set -euo pipefail

args=()
enabled=()
disabled=()
for arg in "$@"; do
  case $arg in
    --enable-features=*) enabled+=("${arg#--enable-features=}") ;;
    --disable-features=*) disabled+=("${arg#--disable-features=}") ;;
    *) args+=("$arg") ;;
  esac
done
joined() {
  local IFS=,
  echo "$*"
}
if [[ ${#enabled[@]} -gt 0 ]]; then args+=("--enable-features=$(joined "${enabled[@]}")"); fi
if [[ ${#disabled[@]} -gt 0 ]]; then args+=("--disable-features=$(joined "${disabled[@]}")"); fi
exec "${E2E_CHROMIUM:?the browser to start}" "${args[@]}"
