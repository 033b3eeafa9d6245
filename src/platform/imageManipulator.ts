import * as manipulator from 'expo-image-manipulator';

/** Expo's image manipulator; the phone's one bundle holds it already. */
export async function loadImageManipulator(): Promise<typeof manipulator> {
  return manipulator;
}
