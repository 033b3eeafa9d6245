import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// Keeps the signed-in user in localStorage, where ./signInHint.web.ts looks for it.
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
