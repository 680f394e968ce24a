import * as Application from 'expo-application';

/** Version name and build number as the platform reports them (null where it has none, e.g. on the web). */
export type BuildInfo = { versionName: string | null; buildNumber: string | null };

export function readBuildInfo(): BuildInfo {
  return {
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  };
}
