// The phone moves content out of the keyboard's way itself; the browser has its own form beside this file.
export { KeyboardAvoidingView } from 'react-native';
