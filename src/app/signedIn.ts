// Everything behind the sign-in gate, with the authentication service the gate
// listens to, as one unit: on the web it is one chunk of its own (see
// ./signedInPart.web.ts). One entry point only, because code shared by two
// lazily loaded chunks would be put back into the first one.
export { RootContainer } from './RootContainer';
export * as sessionCalls from '../data/sessionCalls';
