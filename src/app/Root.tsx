import { Text, View } from 'react-native';

// Stand-in until the main shell lands: it only shows which state the gate is in.
export function Root() {
  return (
    <View testID="gate-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>الرئيسية</Text>
    </View>
  );
}
