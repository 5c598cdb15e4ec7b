#!/usr/bin/env bash
# Compiles the web view module's Kotlin with warnings as errors, against stubs of exactly the
# Android, androidx and Expo classes it uses (no Android SDK can be installed here). The stubs'
# Android and androidx.core signatures are checked against their API files by
# tools/kotlin-check/stubSignatures.test.ts. One kotlinc run: it is slow to start. The module's
# plain-logic tests (src/test, each file a main() that exits 1 on a failure) compile in the same
# run and then run on the JVM; Android classes they reach resolve to the stubs.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
stubs="$root/modules/site-web-view/android-stubs"
sources="$root/modules/site-web-view/android/src/main/java"
tests="$root/modules/site-web-view/android/src/test/java"
kotlinc="$root/node_modules/kotlin-compiler/bin/kotlinc"
work=$(mktemp -d)
probe=
trap '[ -n "$probe" ] && kill "$probe" 2>/dev/null; rm -rf "$work"' EXIT

command -v javac >/dev/null 2>&1 || { echo "kotlin: javac not found (a JDK 17 is needed)"; exit 1; }
[ -x "$kotlinc" ] || { echo "kotlin: $kotlinc is missing (npm ci installs it)"; exit 1; }

# Android 7 (minSdk 24) offers about Java 8's class library, so the module compiles against JDK 8's
# API (-Xjdk-release) rather than the running JDK's. A call added later, such as
# InputStream.readAllBytes() (Android API 33), is refused; a probe checks that it still is. Java 8
# APIs that reached Android only later (java.time, java.util.Base64: API 26) are not caught here.
jdk=(-jvm-target 1.8 -Xjdk-release=8)
mkdir -p "$work/probe"
printf 'fun probe(stream: java.io.InputStream): ByteArray = stream.readAllBytes()\n' >"$work/probe/Probe.kt"
"$kotlinc" -no-reflect "${jdk[@]}" -d "$work/probe/out" "$work/probe/Probe.kt" >"$work/probe/log" 2>&1 &
probe=$!

echo "kotlin: compiling the Java stubs"
find "$stubs/java" -name '*.java' | sort >"$work/java-files"
javac -nowarn -XDsuppressNotes --release 8 -d "$work/stubs" @"$work/java-files"

echo "kotlin: compiling the module with -Werror"
find "$sources" "$stubs/kotlin" -name '*.kt' | sort >"$work/kotlin-files"
[ -d "$tests" ] && find "$tests" -name '*.kt' | sort >"$work/test-files" || : >"$work/test-files"
cat "$work/test-files" >>"$work/kotlin-files"
"$kotlinc" -Werror -no-reflect "${jdk[@]}" -cp "$work/stubs" -d "$work/classes" @"$work/kotlin-files"
echo "kotlin: $(grep -c "^$sources" "$work/kotlin-files") module files compile cleanly"
probe_status=0
wait "$probe" || probe_status=$?
probe=
if [ "$probe_status" -eq 0 ]; then
  echo "kotlin: InputStream.readAllBytes() compiled: the check no longer uses Android 7's Java API"
  exit 1
fi
grep -q "unresolved reference 'readAllBytes'" "$work/probe/log" || { cat "$work/probe/log"; exit 1; }
echo "kotlin: InputStream.readAllBytes() (Android API 33) is refused, as it must be below minSdk"

stdlib="$(dirname "$kotlinc")/../lib/kotlin-stdlib.jar"
while read -r test; do
  [ -n "$test" ] || continue
  package=$(sed -n 's/^package \([A-Za-z0-9_.]*\).*/\1/p' "$test" | head -1)
  main="${package:+$package.}$(basename "$test" .kt)Kt"
  echo "kotlin: running $main"
  java -cp "$work/classes:$work/stubs:$stdlib" "$main"
done <"$work/test-files"
