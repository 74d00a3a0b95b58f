export interface AppVersionInfo {
  version: string;
  buildNumber: string;
}

/** The installed app's version and build number. */
export interface AppVersion {
  read(): Promise<AppVersionInfo>;
}
