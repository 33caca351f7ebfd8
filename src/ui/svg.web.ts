// The web draws these with the package's own web elements, which only its entry chooses.
export { default, Circle, Defs, Line, LinearGradient, Path, Polyline, Rect, Stop } from 'react-native-svg';
