#!/usr/bin/env bash
# Runs every check and test: types, lint, format, unit and component tests, end-to-end tests.
# The static checks and the two end-to-end builds run side by side; then the unit tests; then the
# browser tests, with one fake backend per Playwright worker.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Installing Debian's Chromium for the browser tests..."
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
names=()
pids=()

# Starts a step in the background; its output is shown when the steps are awaited.
step() {
  local name=$1
  shift
  names+=("$name")
  ("$@" >"$logs/${#names[@]}.log" 2>&1) &
  pids+=($!)
}

# Waits for every started step, prints each one's output under its name, fails if any failed.
await_steps() {
  local failed=0 i
  for i in "${!pids[@]}"; do
    if wait "${pids[$i]}"; then
      echo "== ${names[$i]}: ok"
    else
      echo "== ${names[$i]}: FAILED"
      failed=1
    fi
    sed 's/^/   /' "$logs/$((i + 1)).log"
  done
  names=()
  pids=()
  return $failed
}

# The build commands Playwright would run itself, read from its configuration.
build_cmd() {
  npx tsx -e "import('./playwright.config.ts').then((m) => console.log(m.$1))"
}
app_build=$(build_cmd E2E_APP_BUILD)
kit_build=$(build_cmd E2E_KIT_BUILD)

start=$SECONDS
step "typecheck" npx tsc --noEmit -p tsconfig.json
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check . --log-level warn
step "Android configuration" npx tsx scripts/check_android_config.ts
step "palette colours only in the theme" npx tsx scripts/palette_literals.ts
step "end-to-end build of the app" bash -c "$app_build"
step "end-to-end build of the kit page" bash -c "$kit_build"
await_steps
echo "   checks and builds: $((SECONDS - start)) s"

start=$SECONDS
echo "== unit and component tests"
npx vitest run
echo "   unit and component tests: $((SECONDS - start)) s"

start=$SECONDS
echo "== end-to-end tests"
E2E_PREBUILT=1 npx playwright test
echo "   end-to-end tests: $((SECONDS - start)) s"
