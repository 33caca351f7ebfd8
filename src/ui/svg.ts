/* eslint-disable @typescript-eslint/no-require-imports -- The shapes the app draws, each from its
   own module: the package's entry also brings every other element, the filters and an XML parser
   into the Android bundle. Those modules are the package's sources, which do not type-check under
   this project's settings, so the entry's declarations type them. */
import type * as Entry from 'react-native-svg';

export default require('react-native-svg/src/elements/Svg').default as typeof Entry.default;
export const Circle = require('react-native-svg/src/elements/Circle').default as typeof Entry.Circle;
export const Defs = require('react-native-svg/src/elements/Defs').default as typeof Entry.Defs;
export const Line = require('react-native-svg/src/elements/Line').default as typeof Entry.Line;
export const LinearGradient = require('react-native-svg/src/elements/LinearGradient').default as typeof Entry.LinearGradient;
export const Path = require('react-native-svg/src/elements/Path').default as typeof Entry.Path;
export const Polyline = require('react-native-svg/src/elements/Polyline').default as typeof Entry.Polyline;
export const Rect = require('react-native-svg/src/elements/Rect').default as typeof Entry.Rect;
export const Stop = require('react-native-svg/src/elements/Stop').default as typeof Entry.Stop;
