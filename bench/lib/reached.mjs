// Set into a page before its scripts: window.__reached(selector) resolves with the time of
// the first frame painted with `selector` in the DOM, and of the first task the page runs
// after that frame (the first moment a tap can be handled).
//
// A selector is only watched from the moment it is first asked for. Asked for late (after
// an earlier selector's figures have made their way to the bench), it would be seen at the
// next frame after the asking, not at the frame that drew it: so the selectors a run will
// ask about are named here and watched from the page's start.
export function reachedProbe(selectors = []) {
  return `(() => {
    const watches = new Map();
    const watch = (selector) => new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(selector)) return void requestAnimationFrame(check);
        requestAnimationFrame(() => {
          const painted = performance.now();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ painted, answering: performance.now() });
          ch.port2.postMessage(0);
        });
      };
      check();
    });
    window.__reached = (selector) => {
      if (!watches.has(selector)) watches.set(selector, watch(selector));
      return watches.get(selector);
    };
    for (const selector of ${JSON.stringify(selectors)}) window.__reached(selector);
  })();`;
}
