// The push SDK as the app uses it: one port, a native twin over the real SDK and a web twin.

/** Log levels on the push SDK's own 0–6 scale. */
export enum PushLogLevel {
  None = 0,
  Fatal,
  Error,
  Warn,
  Info,
  Debug,
  Verbose,
}

export interface PushSdk {
  setLogLevels(console: PushLogLevel, visual: PushLogLevel): void;
  initialize(appId: string): void;
  /** Shows the permission prompt; answers whether notifications are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
