import { useEffect, useState } from 'react';

import { afterNextPaint } from '../../app/afterFirstFrame';

/**
 * False at first; true, for good, in the first task after the component's
 * first frame has been drawn: what a screen builds second waits for it, so its
 * first commit (and whatever that starts) is not held up by it.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
