import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../../app/navigation';
import type { Channel } from '../../data';

export type StackNav = NativeStackNavigationProp<RootStackParamList>;

/** Pushes the channel player with the channel as it was shown. */
export function useOpenChannel(): (c: Channel) => void {
  const navigation = useNavigation<StackNav>();
  return useCallback(
    (c: Channel) => navigation.navigate('Player', { id: c.id, name: c.name, source: c.url }),
    [navigation],
  );
}
