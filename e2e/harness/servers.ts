// Where globalSetup's static servers listen. globalSetup runs in Jest's parent
// process before any worker is forked, so variables it sets reach every test
// file (workers inherit the parent's environment, and --runInBand shares it).
export const APP_URL_VAR = 'E2E_APP_URL';
export const FIXTURES_URL_VAR = 'E2E_FIXTURES_URL';

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set: run end-to-end tests through "npx jest --selectProjects e2e" so globalSetup starts the servers`,
    );
  }
  return value;
}

/** Base URL (no trailing slash) of the exported web app. */
export function appUrl(): string {
  return required(APP_URL_VAR, process.env.E2E_APP_URL);
}

/** Base URL (no trailing slash) of e2e/fixtures, e.g. `${fixturesUrl()}/hls/index.m3u8`. */
export function fixturesUrl(): string {
  return required(FIXTURES_URL_VAR, process.env.E2E_FIXTURES_URL);
}

export function fixtureUrl(relative: string): string {
  return `${fixturesUrl()}/${relative.replace(/^\/+/, '')}`;
}
