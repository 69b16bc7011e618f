// The window behind the app, drawn before its first frame, is the canvas of the phone's light or
// dark setting: the app draws in the same scheme until its own setting has been read.
const { AndroidConfig, withAndroidColors, withAndroidColorsNight, withAndroidStyles } = require('expo/config-plugins');

const NAME = 'themeCanvas';

// The launch screen's ground too, so that it is not a white flash on a dark phone.
const SPLASH = 'splashscreen_background';

function withColor(withColors, value) {
  return (config) =>
    withColors(config, (mod) => {
      for (const name of [NAME, SPLASH]) {
        mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name, value });
      }
      return mod;
    });
}

module.exports = function withThemeCanvas(config, { light, dark }) {
  config = withColor(withAndroidColors, light)(config);
  config = withColor(withAndroidColorsNight, dark)(config);
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowBackground',
      value: `@color/${NAME}`,
    });
    return mod;
  });
};
