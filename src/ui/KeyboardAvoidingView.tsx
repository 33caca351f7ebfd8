// On the device the keyboard's frame is followed natively, frame by frame.
export { KeyboardAvoidingView } from 'react-native-keyboard-controller';
