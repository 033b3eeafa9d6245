// Things to undo once a test file is done (useHarness runs them in its afterAll),
// so modules the file never used cost nothing.
const pending: (() => Promise<void>)[] = [];

export function onFileEnd(fn: () => Promise<void>): void {
  pending.push(fn);
}

export async function runFileEnd(): Promise<void> {
  const fns = pending.splice(0).reverse();
  for (const fn of fns) await fn();
}
