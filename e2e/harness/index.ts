export * from './app';
export * from './browser';
export * from './emulators';
export * from './flows';
export * from './pages';
export { fixturesDir, pinnedHls, repoRoot } from './paths';
export * from './servers';
export { startStaticServer, type StaticServer } from './staticServer';
export * from './wait';
