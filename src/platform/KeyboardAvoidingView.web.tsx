import { View, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * In the browser the page makes room for an on-screen keyboard by itself, and
 * react-native-web's keyboard-avoiding view moves nothing: it only measures
 * itself after every layout (an observer, a timer and a read of the box) for
 * a number nobody reads. Here it is the plain view it draws.
 */
export function KeyboardAvoidingView({
  behavior: _behavior,
  contentContainerStyle: _contentContainerStyle,
  keyboardVerticalOffset: _keyboardVerticalOffset,
  enabled: _enabled,
  ...view
}: KeyboardAvoidingViewProps) {
  return <View {...view} />;
}
