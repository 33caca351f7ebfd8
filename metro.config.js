// Expo's defaults, with one switch.
const { getDefaultConfig } = require('expo/metro-config');

// The router's native tabs draw Material Symbols icons from a 976 KB font, through expo-symbols.
// The app has no native tabs and draws its icons itself (src/ui/PlatformIcon), so on Android the
// router's converter is swapped for its stub, which takes expo-symbols and the font out.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

module.exports = getDefaultConfig(__dirname);
