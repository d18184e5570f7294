#!/usr/bin/env bash
# Every check the project has: types, lint, unit/component tests, then the web build and the
# end-to-end flows in Chromium. Prints one closing "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
fail=0
report=$(mktemp -d)

echo "== type check (every file; then what the web and the phone bundles resolve)"
npx tsc --noEmit || fail=1
npx tsc --noEmit -p tsconfig.web.json || fail=1
npx tsc --noEmit -p tsconfig.native.json || fail=1

echo "== lint"
npx eslint . --max-warnings=0 || fail=1

echo "== unit and component tests"
npx jest --ci --json --outputFile="$report/jest.json" || fail=1

echo "== web build"
export E2E_DIST="${E2E_DIST:-dist}"
if EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir "$E2E_DIST" > "$report/export.log" 2>&1 \
  && npx tsx tools/webOffline.ts "$E2E_DIST" >> "$report/export.log" 2>&1; then
  tail -n 4 "$report/export.log"
  echo "== end-to-end tests"
  E2E_SKIP_BUILD=1 node --import tsx --test --test-concurrency=4 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$report/e2e.tap" \
    e2e/*.test.ts || fail=1
else
  cat "$report/export.log"
  fail=1
fi

echo "== phone bundles"
for platform in android ios; do
  if EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform "$platform" --output-dir "$report/$platform" > "$report/$platform.log" 2>&1; then
    grep -E "Bundled|\.hbc" "$report/$platform.log" | head -n 2
  else
    cat "$report/$platform.log"
    echo "$platform bundle failed"
    fail=1
  fi
done

passed=0
failed=0
if [ -f "$report/jest.json" ]; then
  read -r jp jf < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests)' "$report/jest.json")
  passed=$((passed + jp)); failed=$((failed + jf))
fi
if [ -f "$report/e2e.tap" ]; then
  ep=$(grep -E '^# pass ' "$report/e2e.tap" | awk '{s+=$3} END {print s+0}')
  ef=$(grep -E '^# fail ' "$report/e2e.tap" | awk '{s+=$3} END {print s+0}')
  passed=$((passed + ep)); failed=$((failed + ef))
fi
if [ "$fail" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo
echo "$passed passed, $failed failed"
exit "$fail"
