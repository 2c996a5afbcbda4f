#!/usr/bin/env bash
# Runs the date tests on machines west and east of UTC+01:00 and in the app's own zone: the stored
# subscription day, the date texts and a ride's own day must not depend on the phone's time zone,
# and days must follow each zone's calendar across its own clock changes.
set -euo pipefail
cd "$(dirname "$0")/.."

date_tests=(
  src/utils/date_time_utils.test.ts
  src/utils/iso8601.test.ts
  src/data/models/registered_notification.test.ts
  src/data/models/kaloma_route.test.ts
  src/data/models/rides_search_result.test.ts
  src/data/models/route_statistics.test.ts
  src/pages/details/widgets/contact_links.test.ts
)

for zone in America/Los_Angeles America/New_York Asia/Tokyo Europe/Ljubljana; do
  echo "== date tests with TZ=${zone}"
  TZ="${zone}" npx vitest run "${date_tests[@]}"
done
