#!/usr/bin/env bash
# Makes sure javac and JUnit 4 are there for the Android plugin's logic tests; installs Debian's
# packages when running as root.
set -euo pipefail
have() {
  command -v javac >/dev/null 2>&1 && [ -f /usr/share/java/junit4.jar ] &&
    { [ -f /usr/share/java/hamcrest-core.jar ] || [ -f /usr/share/java/hamcrest.jar ]; }
}
if have || { [ -n "${JUNIT_JAR:-}" ] && [ -n "${HAMCREST_JAR:-}" ] && command -v javac >/dev/null 2>&1; }; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "javac or JUnit 4 not found: installing Debian's default-jdk-headless and junit4 packages..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y -q --no-install-recommends default-jdk-headless junit4 >/dev/null 2>&1 || {
    apt-get update -q >/dev/null && apt-get install -y -q --no-install-recommends default-jdk-headless junit4 >/dev/null
  }
  have && exit 0
fi
cat >&2 <<'MSG'
The Android plugin's logic tests need a JDK and JUnit 4, and they were not found.
Install Debian's packages:   sudo apt-get install default-jdk-headless junit4
or set JUNIT_JAR and HAMCREST_JAR to the jars of JUnit 4 and Hamcrest.
MSG
exit 1
