export type BackendOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
};

export type EmulatorAddress = {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
};

export type Settings = {
  backend: BackendOptions;
  /** Origin given to generated player pages. */
  streamBaseUrl: string;
  /** Photograph behind the home banner. */
  bannerUrl: string;
  hlsScriptUrl: string;
  hlsIntegrity: string;
  /** null: talk to the real project. */
  emulators: EmulatorAddress | null;
};
