// Placeholder until the push port lands.
export enum PushLogLevel {
  None = 0,
  Fatal,
  Error,
  Warn,
  Info,
  Debug,
  Verbose,
}

export const pushSdk = {
  setLogLevels(_console: PushLogLevel, _visual: PushLogLevel): void {},
  initialize(_appId: string): void {},
  requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return Promise.resolve(false);
  },
};
