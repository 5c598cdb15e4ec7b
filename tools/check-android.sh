#!/usr/bin/env bash
# What can be checked of the Android app without an Android SDK: the JavaScript bundle builds,
# the URL code runs on Hermes, and prebuild generates a project whose manifest asks for the
# permissions the app and its sites need and which links our web view module.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

echo "android: bundling the app"
(cd "$root" && npx expo export --platform android --output-dir "$work/bundle" >"$work/export.log" 2>&1) || {
  cat "$work/export.log"
  exit 1
}
ls "$work"/bundle/_expo/static/js/android/*.hbc >/dev/null

echo "android: the URL code on Hermes"
(cd "$root" && npx tsx tools/hermes-check/run.ts)

echo "android: prebuild in a throwaway copy"
copy="$work/app"
mkdir "$copy"
(cd "$root" && git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$copy")
ln -s "$root/node_modules" "$copy/node_modules"
(cd "$copy" && CI=1 npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}

manifest="$copy/android/app/src/main/AndroidManifest.xml"
fail=0
for permission in INTERNET CAMERA RECORD_AUDIO MODIFY_AUDIO_SETTINGS; do
  grep -q "android:name=\"android.permission.$permission\"" "$manifest" || {
    echo "android: manifest lacks $permission"
    fail=1
  }
done
storage=$(grep -c 'android.permission.READ_EXTERNAL_STORAGE' "$manifest" || true)
grep -q 'android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"' "$manifest" && [ "$storage" = 1 ] || {
  echo "android: READ_EXTERNAL_STORAGE must be declared once, up to SDK 32"
  fail=1
}
for permission in SYSTEM_ALERT_WINDOW VIBRATE WRITE_EXTERNAL_STORAGE; do
  grep "android.permission.$permission\"" "$manifest" | grep -q 'tools:node="remove"' || {
    echo "android: manifest keeps $permission"
    fail=1
  }
done
# The app stays light in dark mode: a light AppTheme (WebView reads prefers-color-scheme from
# it), no DayNight or night variant anywhere, no forced darkening, night mode off at start-up.
res="$copy/android/app/src/main/res"
parent=$(sed -n 's/.*<style name="AppTheme" parent="\([^"]*\)".*/\1/p' "$res/values/styles.xml")
case "$parent" in
  *DayNight* | "") light=no ;;
  *.Light*) light=yes ;;
  *) light=no ;;
esac
[ "$light" = yes ] || {
  echo "android: AppTheme's parent is not a light theme: '$parent'"
  fail=1
}
if grep -rlq 'DayNight' "$res" || ls -d "$res"/values-night* >/dev/null 2>&1; then
  echo "android: the generated resources have a DayNight theme or night variants"
  fail=1
fi
grep -rq 'forceDarkAllowed"[^>]*>true<' "$res" && {
  echo "android: a theme allows forced dark"
  fail=1
}
grep -q 'name="android:forceDarkAllowed"[^>]*>false<' "$res/values/styles.xml" || {
  echo "android: AppTheme does not refuse forced dark"
  fail=1
}
grep -q 'name="expo_system_ui_user_interface_style"[^>]*>light<' "$res/values/strings.xml" || {
  echo "android: the interface style is not fixed to light"
  fail=1
}
# Plain http stays refused in release builds unless the build asks for it.
if grep -q 'android:usesCleartextTraffic="true"' "$manifest"; then
  echo "android: release builds allow cleartext by default"
  fail=1
fi
(cd "$copy" && ALLOW_HTTP_SITES=1 CI=1 npx expo prebuild --platform android --no-install >"$work/prebuild-http.log" 2>&1) || {
  cat "$work/prebuild-http.log"
  exit 1
}
grep -q '<application[^>]*android:usesCleartextTraffic="true"' "$manifest" || {
  echo "android: ALLOW_HTTP_SITES=1 does not allow cleartext"
  fail=1
}
(cd "$copy" && npx expo-modules-autolinking resolve --platform android --json) >"$work/linked.json"
grep -q 'expo.modules.sitewebview.SiteWebViewModule' "$work/linked.json" || {
  echo "android: the site web view module is not autolinked"
  fail=1
}
[ "$fail" = 0 ] && echo "android: bundle, manifest, theme, cleartext setting and module linking are in order"
exit "$fail"
