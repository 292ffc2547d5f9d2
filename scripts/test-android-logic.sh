#!/usr/bin/env bash
# Unit tests of the Android SMS plugin's plain Java logic (the classes that use no Android API),
# compiled with the machine's javac and run with JUnit 4; no Android SDK is needed.
# The same tests run under Gradle (./gradlew test) on a machine with the SDK.
set -euo pipefail
cd "$(dirname "$0")/.."

src=android/app/src/main/java
tests=android/app/src/test/java
# The logic classes: those that import nothing of Android or Capacitor; the rest is glue.
logic=()
glue=()
while IFS= read -r f; do
  if grep -qE '^import (android|androidx|com\.getcapacitor)\.' "$f"; then glue+=("$f"); else logic+=("$f"); fi
done < <(find "$src" -name '*.java' | sort)
testFiles=()
while IFS= read -r f; do testFiles+=("$f"); done < <(find "$tests" -name '*Test.java' | sort)

find_jar() {
  for jar in "$@"; do
    if [ -f "$jar" ]; then echo "$jar"; return 0; fi
  done
  return 1
}
junit=$(find_jar "${JUNIT_JAR:-}" /usr/share/java/junit4.jar) || {
  echo "JUnit 4 is missing: install Debian's junit4 package (apt-get install junit4), or set JUNIT_JAR" >&2
  exit 1
}
hamcrest=$(find_jar "${HAMCREST_JAR:-}" /usr/share/java/hamcrest-core.jar /usr/share/java/hamcrest.jar) || {
  echo "Hamcrest is missing: install Debian's libhamcrest-java package, or set HAMCREST_JAR" >&2
  exit 1
}
command -v javac >/dev/null || { echo "javac is missing: install Debian's default-jdk-headless package" >&2; exit 1; }

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# The glue needs the Android SDK to compile; here it is only parsed, which catches syntax errors.
javac -XDshould-stop.ifNoError=PARSE -XDshould-stop.ifError=PARSE -encoding UTF-8 -d "$out" "${glue[@]}"
javac -Xlint:all -Werror -encoding UTF-8 -d "$out" -cp "$junit" "${logic[@]}" "${testFiles[@]}"

classes=()
for t in "${testFiles[@]}"; do
  class=${t#"$tests"/}
  class=${class%.java}
  classes+=("${class//\//.}")
done
java -cp "$out:$junit:$hamcrest" org.junit.runner.JUnitCore "${classes[@]}"
