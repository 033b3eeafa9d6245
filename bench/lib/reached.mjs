// Set into a page before its scripts: window.__reached(selector) resolves with the time of
// the first frame painted with `selector` in the DOM, and of the first task the page runs
// after that frame (the first moment a tap can be handled).
export const REACHED_PROBE = `
  window.__reached = (selector) => new Promise((resolve) => {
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
  });`;
