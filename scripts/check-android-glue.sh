#!/usr/bin/env bash
# Compiles the Android plugin's glue (the classes that use Android, AndroidX or Capacitor) against
# the small API stubs in android/app/src/glue-stubs, so that a misspelt method, a wrong signature
# or a missing import fails here, without the Android SDK. The stubs carry only what the glue uses,
# each member marked with the API level (or library version) it exists from; they are never part
# of the app (they lie outside android/app/src/main, and nothing there may import them).
set -euo pipefail
cd "$(dirname "$0")/.."

main=android/app/src/main/java
stubs=android/app/src/glue-stubs/java
command -v javac >/dev/null || { echo "javac is missing: install Debian's default-jdk-headless package" >&2; exit 1; }

stubFiles=()
while IFS= read -r f; do stubFiles+=("$f"); done < <(find "$stubs" -name '*.java' | sort)
appFiles=()
while IFS= read -r f; do appFiles+=("$f"); done < <(find "$main" -name '*.java' | sort)

# The stubs stay out of the app.
if grep -lE '^import gluestubs\.' "${appFiles[@]}"; then
  echo "The app's sources above use the glue stubs' own annotation" >&2
  exit 1
fi

# Every stubbed class and member says what it exists from: the nearest line above its declaration,
# past other annotations and comments, is its @Since.
missing=$(awk '
  FNR == 1 { since = 0 }
  /^[[:space:]]*(\/\/|\/\*|\*)/ { next }
  /@Since\(/ { since = 1; next }
  /^[[:space:]]*@/ { next }
  /^[[:space:]]*(public|protected)[[:space:]]/ || /^public[[:space:]]/ {
    if (!since && FILENAME !~ /\/gluestubs\//) print FILENAME ":" FNR ": " $0
  }
  NF > 0 { since = 0 }
' "${stubFiles[@]}")
if [ -n "$missing" ]; then
  echo "Stubbed declarations without @Since (the API level or library version they exist from):" >&2
  echo "$missing" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -Xlint:all -Werror -encoding UTF-8 -d "$out" "${stubFiles[@]}" "${appFiles[@]}"
echo "The plugin's glue compiles against the API stubs (${#appFiles[@]} app classes, ${#stubFiles[@]} stubs)."
