// Web push needs a service worker and a VAPID key that the operator does not
// have yet, so in the browser there is nothing to register and nothing to ask.
export type PushMessage = { data?: Record<string, string> };

export function registerBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export async function askNotificationPermission(): Promise<void> {}

export async function subscribeTopic(_topic: string): Promise<void> {}
