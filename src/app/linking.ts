import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** A phone app has no addresses: its screens are reached only from inside it. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
