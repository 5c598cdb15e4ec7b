// Config plugin for the site web view. The module's own manifest (FileProvider, camera query,
// network state) merges by itself; the app manifest needs the storage read capped, and plain
// http allowed in release builds when the build asks for it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

// Some pickers on Android 12 and older hand the upload a file only readable with this
// permission. Android 13 replaced it with media permissions, so it stops there.
const READ_MAX_SDK = '32';

/** Leaves exactly one READ_EXTERNAL_STORAGE, capped, also over any library's own entry. */
function capStorageRead(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$?.['android:name'] !== READ_EXTERNAL_STORAGE,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': READ_EXTERNAL_STORAGE,
        'android:maxSdkVersion': READ_MAX_SDK,
        'tools:node': 'replace',
      },
    },
  ];
  return manifest;
}

/**
 * Release builds refuse plain http (cleartext) by default; debug builds allow it through their
 * own manifest. With allowCleartext the release build loads http sites too.
 */
function setCleartext(androidManifest, allowCleartext) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  if (allowCleartext) {
    application.$['android:usesCleartextTraffic'] = 'true';
  } else {
    delete application.$['android:usesCleartextTraffic'];
  }
  return androidManifest;
}

function withSiteWebView(config, { allowCleartext = false } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = capStorageRead(modConfig.modResults);
    modConfig.modResults = setCleartext(modConfig.modResults, allowCleartext);
    return modConfig;
  });
}

module.exports = withSiteWebView;
