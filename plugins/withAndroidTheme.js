// Plain CommonJS: the config loader requires plugins as they are.
const { AndroidConfig, withAndroidColors, withAndroidColorsNight, withAndroidStyles } = require('expo/config-plugins');

/** The app's accent in each scheme (the theme's `accent`): buttons of system dialogs, pickers, the cursor. */
const ACCENT = { light: '#6A2EF5', dark: '#A48BFF' };

/** System dialogs and pickers follow the scheme the app shows (a day/night parent) in its colours. */
const DAY_NIGHT_PARENT = 'Theme.AppCompat.DayNight.NoActionBar';

const setColor = (resources, value) =>
  AndroidConfig.Colors.assignColorValue(resources, { name: 'colorAccent', value });

const withAndroidTheme = (config) => {
  config = withAndroidColors(config, (c) => {
    c.modResults = setColor(c.modResults, ACCENT.light);
    return c;
  });
  config = withAndroidColorsNight(config, (c) => {
    c.modResults = setColor(c.modResults, ACCENT.dark);
    return c;
  });
  return withAndroidStyles(config, (c) => {
    const theme = AndroidConfig.Styles.getAppThemeGroup();
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: theme,
      name: 'colorAccent',
      value: '@color/colorAccent',
    });
    const appTheme = c.modResults.resources.style?.find((style) => style.$.name === theme.name);
    if (appTheme) appTheme.$.parent = DAY_NIGHT_PARENT;
    return c;
  });
};

module.exports = withAndroidTheme;
module.exports.ACCENT = ACCENT;
