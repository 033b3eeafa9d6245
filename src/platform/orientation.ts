import * as ScreenOrientation from 'expo-screen-orientation';

// Not awaited and never reported: a desktop browser, for one, refuses every lock.
function lock(o: ScreenOrientation.OrientationLock) {
  try {
    ScreenOrientation.lockAsync(o).catch(() => {});
  } catch {
    // no orientation service
  }
}

export const lockLandscape = () => lock(ScreenOrientation.OrientationLock.LANDSCAPE);
export const lockPortraitUp = () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
