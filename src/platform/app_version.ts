// The installed application's version name and build number, fixed at build time from package.json.

interface PackageInfo {
  version: string;
  /** Decimal text, as a platform reports it. */
  buildNumber: string;
}

export const AppVersion = {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({ version: __APP_VERSION__, buildNumber: String(__APP_BUILD_NUMBER__) });
  },
  /** A browser is never Android; a wrapped Android app says so through its user agent. */
  isAndroid(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      /\bAndroid\b/.test(navigator.userAgent) &&
      /\bZeriApp\b/.test(navigator.userAgent)
    );
  },
};
