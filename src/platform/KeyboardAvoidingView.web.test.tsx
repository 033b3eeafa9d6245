/*
 * Passes the props that steer the native view along with ordinary ones, and checks that the
 * ordinary ones and the children reach the drawn view.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardAvoidingView } from './KeyboardAvoidingView.web';

test('in the browser the keyboard-avoiding view is a plain view that never measures itself', () => {
  render(
    <KeyboardAvoidingView
      testID="room"
      style={{ flex: 1 }}
      behavior="padding"
      keyboardVerticalOffset={8}
      enabled
    >
      <Text>محتوى</Text>
    </KeyboardAvoidingView>,
  );
  const room = screen.getByTestId('room');
  expect(room.props).toEqual(expect.objectContaining({ style: { flex: 1 } }));
  // A layout handler on the view would mean it gets measured again.
  expect(room.props).not.toHaveProperty('onLayout');
  expect(room.props).not.toHaveProperty('behavior');
  expect(screen.getByText('محتوى')).toBeOnTheScreen();
});
