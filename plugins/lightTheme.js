// Config plugin: the app has one light theme, whatever the phone's dark-mode setting. The
// native template derives AppTheme from a DayNight theme, under which whatever the app leaves
// to the platform (default text colours, the cursor, dialogs) turns dark with the phone, and
// Android's WebView takes the page's prefers-color-scheme from the theme's isLightTheme.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** AppTheme on a light parent, with Android 10's automatic darkening of light apps refused. */
function lightAppTheme(styles) {
  const group = AndroidConfig.Styles.getAppThemeGroup();
  const theme = AndroidConfig.Styles.getStyleParent(styles, group);
  if (!theme) throw new Error('styles.xml has no AppTheme to make light');
  theme.$.parent = LIGHT_PARENT;
  return AndroidConfig.Styles.setStylesItem({
    xml: styles,
    parent: group,
    item: AndroidConfig.Resources.buildResourceItem({
      name: 'android:forceDarkAllowed',
      value: 'false',
      // An Android 10 attribute; older versions ignore it.
      targetApi: '29',
    }),
  });
}

function withLightTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = lightAppTheme(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLightTheme;
