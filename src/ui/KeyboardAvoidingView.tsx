// On the device the keyboard's frame is followed natively, frame by frame.
// The component's own module: the package's entry brings every component it has.
export { default as KeyboardAvoidingView } from 'react-native-keyboard-controller/src/components/KeyboardAvoidingView';
