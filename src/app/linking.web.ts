import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

// Tab addresses by tab index; home is the bare address.
const TAB_PATHS: readonly (string | undefined)[] = [undefined, 'schedule', 'channels', 'admin'];

/** The tab an address names; an unknown one means home. */
export function tabIndexOf(tab: string | undefined): number {
  return Math.max(0, TAB_PATHS.indexOf(tab));
}

export function tabPathOf(index: number): string | undefined {
  return TAB_PATHS[index];
}

type NavState = Parameters<typeof getPathFromState>[0];

// The player's address names the channel alone; its name and stream source
// travel in memory and are read back from the backend after a reload.
function addressOnly(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name !== 'Player' || route.params === undefined) return route;
      const { id } = route.params as RootStackParamList['Player'];
      return { ...route, params: { id } };
    }),
  } as NavState;
}

/**
 * Browser addresses for the signed-in stack: `/`, `/schedule`, `/channels`,
 * `/admin`, `/live` and `/channel/<id>`. Anything else opens home. A screen
 * named by the address sits above the shell, so its back control returns there.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Shell',
    screens: {
      Shell: ':tab?',
      Live: 'live',
      Player: 'channel/:id',
    },
  },
  getPathFromState: (state, options) => getPathFromState(addressOnly(state), options),
};
