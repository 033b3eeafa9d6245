import { registerRootComponent } from 'expo';

import { Boot } from './src/app/Boot';
import { bgMsg } from './src/app/main';
import { startEarly } from './src/app/startEarly';
import { registerBackgroundHandler } from './src/platform/messaging';

// Registered before anything else: when a push message wakes the app without
// an interface, this file is all that runs before the handler is looked up.
registerBackgroundHandler(bgMsg);
startEarly();

registerRootComponent(Boot);
