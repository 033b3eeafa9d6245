import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The signed-in user's stack: the shell at the bottom, players pushed on top. */
export type RootStackParamList = {
  /** `tab` names the selected tab in a browser's address; a phone leaves it out. */
  Shell: { tab?: string } | undefined;
  Live: undefined;
  /** Opened from a tile with the channel's name and source; from an address with its id alone. */
  Player: { id: string; name?: string; source?: string };
};

export type RootScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
