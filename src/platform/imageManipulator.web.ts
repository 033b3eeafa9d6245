import type * as manipulator from 'expo-image-manipulator';

/**
 * Expo's image manipulator, a chunk of its own in the browser: fetched the
 * first time a picture is scaled, so a visitor who picks none never loads it.
 */
export function loadImageManipulator(): Promise<typeof manipulator> {
  return import('expo-image-manipulator');
}
