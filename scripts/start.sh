#!/usr/bin/env bash
# Starts the fake backend and the app (built, served at phone size) on this machine.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci --no-audit --no-fund

BACKEND_PORT="${FAKE_BACKEND_PORT:-9090}"
APP_PORT="${APP_PORT:-4173}"
export VITE_API_BASE_URL="${VITE_API_BASE_URL:-http://127.0.0.1:${BACKEND_PORT}}"
export VITE_FLAG_IMAGE_BASE_URL="${VITE_FLAG_IMAGE_BASE_URL:-http://127.0.0.1:${BACKEND_PORT}/flags}"
# Push messages in the browser come from the fake backend's control API (loopback only).
export VITE_PUSH_LOOPBACK="${VITE_PUSH_LOOPBACK:-true}"

npx vite build --logLevel warn
FAKE_BACKEND_PORT="$BACKEND_PORT" npx tsx fake-backend/src/main.ts &
backend=$!
trap 'kill $backend 2>/dev/null || true' EXIT INT TERM

echo
echo "Fake backend: http://127.0.0.1:${BACKEND_PORT}"
echo "Open the app at phone size (e.g. 390x844 in the browser's device mode): http://127.0.0.1:${APP_PORT}/"
echo
npx vite preview --port "$APP_PORT" --strictPort
