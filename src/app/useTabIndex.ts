import { useState, type Dispatch, type SetStateAction } from 'react';

/** The shell's selected tab. On a phone it is the shell's own state. */
export function useTabIndex(): [number, Dispatch<SetStateAction<number>>] {
  return useState(0);
}
