#!/usr/bin/env bash
# Compiles the web view module's Kotlin with warnings as errors, against stubs of exactly the
# Android, androidx and Expo classes it uses (no Android SDK can be installed here). The stubs'
# Android and androidx signatures are checked against their API files by
# tools/kotlin-check/stubSignatures.test.ts. The module's rules in plain Kotlin
# (tools/kotlin-check/rules.txt) compile on their own with the tests (src/test, kotlin.test
# tables), which then run on the JVM. Then the mutation pass: each deliberate break of
# tools/kotlin-check/mutations.txt is applied to a copy of its file, compiled against the rest, and
# must make a test fail.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
stubs="$root/modules/site-web-view/android-stubs"
sources="$root/modules/site-web-view/android/src/main/java"
rules_dir="$sources/expo/modules/sitewebview"
tests="$root/modules/site-web-view/android/src/test/java"
kotlin_lib="$root/node_modules/kotlin-compiler/lib"
kotlinc="$root/node_modules/kotlin-compiler/bin/kotlinc"
mutations="$root/tools/kotlin-check/mutations.txt"
work=$(mktemp -d)
background=()
trap 'for job in "${background[@]}"; do kill "$job" 2>/dev/null || :; done; rm -rf "$work"' EXIT

command -v javac >/dev/null 2>&1 || { echo "kotlin: javac not found (a JDK 17 is needed)"; exit 1; }
[ -x "$kotlinc" ] || { echo "kotlin: $kotlinc is missing (npm ci installs it)"; exit 1; }

# Android 7 (minSdk 24) offers about Java 8's class library, so the module compiles against JDK 8's
# API (-Xjdk-release) rather than the running JDK's. A call added later, such as
# InputStream.readAllBytes() (Android API 33), is refused; a probe checks that it still is. Java 8
# APIs that reached Android only later (java.time, java.util.Base64: API 26) are not caught here.
jdk=(-jvm-target 1.8 -Xjdk-release=8)
test_cp="$kotlin_lib/kotlin-test.jar"
run_cp="$kotlin_lib/kotlin-stdlib.jar:$kotlin_lib/kotlin-test.jar"
module=(-module-name sitewebview)
mkdir -p "$work/probe"
printf 'fun probe(stream: java.io.InputStream): ByteArray = stream.readAllBytes()\n' >"$work/probe/Probe.kt"
"$kotlinc" -no-reflect "${jdk[@]}" -d "$work/probe/out" "$work/probe/Probe.kt" >"$work/probe/log" 2>&1 &
probe=$!
background+=("$probe")

# The URL vectors the origin rule is held to, in a form the Kotlin tests read without JSON.
(cd "$root" && npx tsx tools/kotlin-check/urlOrigins.ts "$work/url-origins.txt")
vectors=(-Dsitewebview.urlOrigins="$work/url-origins.txt")

echo "kotlin: compiling the Java stubs"
find "$stubs/java" -name '*.java' | sort >"$work/java-files"
javac -nowarn -XDsuppressNotes --release 8 -d "$work/stubs" @"$work/java-files"

# The rules and their tests, on their own: the tests may not lean on anything else.
grep -v '^#' "$root/tools/kotlin-check/rules.txt" | sed '/^$/d' | sed "s|^|$rules_dir/|" >"$work/rule-files"
find "$tests" -name '*.kt' | sort >>"$work/rule-files"
"$kotlinc" -Werror -no-reflect "${jdk[@]}" "${module[@]}" -cp "$work/stubs:$test_cp" -d "$work/rules" \
  @"$work/rule-files" >"$work/rules.log" 2>&1 &
rules=$!
background+=("$rules")

echo "kotlin: compiling the module with -Werror"
find "$sources" "$stubs/kotlin" -name '*.kt' | sort >"$work/kotlin-files"
"$kotlinc" -Werror -no-reflect "${jdk[@]}" -cp "$work/stubs" -d "$work/classes" @"$work/kotlin-files"
echo "kotlin: $(grep -c "^$sources" "$work/kotlin-files") module files compile cleanly"
probe_status=0
wait "$probe" || probe_status=$?
if [ "$probe_status" -eq 0 ]; then
  echo "kotlin: InputStream.readAllBytes() compiled: the check no longer uses Android 7's Java API"
  exit 1
fi
grep -q "unresolved reference 'readAllBytes'" "$work/probe/log" || { cat "$work/probe/log"; exit 1; }
echo "kotlin: InputStream.readAllBytes() (Android API 33) is refused, as it must be below minSdk"

wait "$rules" || { cat "$work/rules.log"; echo "kotlin: the rules and their tests do not compile on their own"; exit 1; }
echo "kotlin: running the rules' tests"
java "${vectors[@]}" -cp "$work/rules:$work/stubs:$run_cp" expo.modules.sitewebview.RunTestsKt

# One break: copy its file, apply it (exactly one match), compile the copy against everything
# else, run the tests. Writes caught / survived / stale into its folder.
mutant() {
  local n=$1 file=$2 find=$3 replacement=$4 dir="$work/mutants/$1"
  mkdir -p "$dir/src"
  cp "$rules_dir/$file" "$dir/src/$file"
  if ! perl -e 'my ($f, $a, $b) = @ARGV; local $/; open my $in, "<", $f or exit 3; my $s = <$in>; close $in;
      my $n = () = $s =~ /\Q$a\E/g; exit 2 if $n != 1; $s =~ s/\Q$a\E/$b/;
      open my $out, ">", $f or exit 3; print $out $s; close $out' "$dir/src/$file" "$find" "$replacement"; then
    echo stale >"$dir/result"
    return
  fi
  if ! "$kotlinc" -no-reflect -nowarn "${jdk[@]}" "${module[@]}" -Xfriend-paths="$work/rules" \
    -cp "$work/rules:$work/stubs:$test_cp" -d "$dir/out" "$dir/src/$file" >"$dir/log" 2>&1; then
    echo stale >"$dir/result"
    return
  fi
  if java "${vectors[@]}" -cp "$dir/out:$work/rules:$work/stubs:$run_cp" expo.modules.sitewebview.RunTestsKt >"$dir/run" 2>&1; then
    echo survived >"$dir/result"
  else
    echo caught >"$dir/result"
  fi
}

echo "kotlin: mutation pass"
parallel=${KOTLIN_MUTANTS_AT_ONCE:-6}
count=0
names=()
while IFS= read -r line; do
  case "$line" in '#'* | '') continue ;; esac
  rule=${line%% :: *}
  rest=${line#* :: }
  file=${rest%% :: *}
  change=${rest#* :: }
  count=$((count + 1))
  names[$count]="$rule ($file)"
  mutant "$count" "$file" "${change%% => *}" "${change#* => }" &
  background+=("$!")
  while [ "$(jobs -rp | wc -l)" -ge "$parallel" ]; do wait -n || :; done
done <"$mutations"
wait
caught=0
failed=0
for n in $(seq 1 "$count"); do
  result=$(cat "$work/mutants/$n/result" 2>/dev/null || echo lost)
  case "$result" in
    caught) caught=$((caught + 1)) ;;
    survived) echo "kotlin: SURVIVED: ${names[$n]}: no test failed"; failed=1 ;;
    *) echo "kotlin: BROKEN BREAK: ${names[$n]}: it no longer applies or compiles"; failed=1
      [ -f "$work/mutants/$n/log" ] && head -5 "$work/mutants/$n/log" ;;
  esac
done
echo "kotlin: $caught of $count deliberate breaks caught"
[ "$failed" -eq 0 ]
