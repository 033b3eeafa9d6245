/** How long the splash column takes to fade in and grow to its full size. */
export const SPLASH_MS = 1400;

/** The splash column's scale as it starts to grow. */
export const SPLASH_START_SCALE = 0.7;
