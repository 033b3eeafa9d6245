/**
 * On the phone the bundle also runs with no interface at all, when a push
 * message wakes the app: start-up (which asks for permissions) waits for the
 * root component to be shown (./Boot).
 */
export function startEarly(): void {}
