import { main } from './main';

let running: Promise<void> | null = null;
let finished = false;

/**
 * Start-up (./main), run once however often it is asked for; resolves when
 * it has run all its steps and the interface may show.
 */
export function startUp(): Promise<void> {
  running ??= main(() => {
    finished = true;
  });
  return running;
}

/** Whether start-up has run all its steps. */
export function startedUp(): boolean {
  return finished;
}
