// Stands in for the `idb` IndexedDB wrapper inside @firebase/app on Android and
// iOS (metro.config.js points the SDK's import here). The SDK opens a database
// only to keep its usage heartbeats, and only after checking that `indexedDB`
// exists, which it never does in React Native; a failure to open is caught and
// logged there. The web build keeps the real wrapper.
export function openDB(name: string): Promise<never> {
  return Promise.reject(new Error(`IndexedDB is not available here: ${name}`));
}
