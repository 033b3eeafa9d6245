import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The signed-in user's stack: the shell at the bottom, players pushed on top. */
export type RootStackParamList = {
  Shell: undefined;
  Live: undefined;
  Player: { name: string; source: string };
};

export type RootScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
