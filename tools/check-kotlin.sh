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
trap 'rm -rf "$work"' EXIT

command -v javac >/dev/null 2>&1 || { echo "kotlin: javac not found (a JDK 17 is needed)"; exit 1; }
[ -x "$kotlinc" ] || { echo "kotlin: $kotlinc is missing (npm ci installs it)"; exit 1; }

echo "kotlin: compiling the Java stubs"
find "$stubs/java" -name '*.java' | sort >"$work/java-files"
javac -nowarn -XDsuppressNotes --release 17 -d "$work/stubs" @"$work/java-files"

echo "kotlin: compiling the module with -Werror"
find "$sources" "$stubs/kotlin" -name '*.kt' | sort >"$work/kotlin-files"
[ -d "$tests" ] && find "$tests" -name '*.kt' | sort >"$work/test-files" || : >"$work/test-files"
cat "$work/test-files" >>"$work/kotlin-files"
"$kotlinc" -Werror -no-reflect -jvm-target 17 -cp "$work/stubs" -d "$work/classes" @"$work/kotlin-files"
echo "kotlin: $(grep -c "^$sources" "$work/kotlin-files") module files compile cleanly"

stdlib="$(dirname "$kotlinc")/../lib/kotlin-stdlib.jar"
while read -r test; do
  [ -n "$test" ] || continue
  package=$(sed -n 's/^package \([A-Za-z0-9_.]*\).*/\1/p' "$test" | head -1)
  main="${package:+$package.}$(basename "$test" .kt)Kt"
  echo "kotlin: running $main"
  java -cp "$work/classes:$work/stubs:$stdlib" "$main"
done <"$work/test-files"
