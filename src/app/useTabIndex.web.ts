import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import { tabIndexOf, tabPathOf } from './linking.web';
import type { RootStackParamList } from './navigation';

/**
 * In the browser the selected tab lives in the address (`/schedule`, …), so a
 * reload or a shared link opens the same tab. Switching tabs replaces the
 * address rather than adding a history entry, as a tab bar does.
 */
export function useTabIndex(): [number, Dispatch<SetStateAction<number>>] {
  const route = useRoute<RouteProp<RootStackParamList, 'Shell'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Shell'>>();
  const { key } = route;

  const select = useCallback<Dispatch<SetStateAction<number>>>(
    (next) => {
      // Updaters run against the address as it is now, also from callbacks made long before.
      const params = navigation.getState().routes.find((r) => r.key === key)?.params as
        RootStackParamList['Shell'] | undefined;
      const now = tabIndexOf(params?.tab);
      const i = typeof next === 'function' ? next(now) : next;
      if (i !== now) navigation.setParams({ tab: tabPathOf(i) });
    },
    [navigation, key],
  );
  return [tabIndexOf(route.params?.tab), select];
}
