export interface PackageInfo {
  version: string;
}

/** The app's own metadata; the version is put into the build from package.json. */
export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfo> {
    return { version: __APP_VERSION__ };
  },
};
