import { nativeBuildVersion } from 'expo-application';

import { settings } from '../../services/settings';

/** The installed build: the phone reports its own; the web build has none and takes its setting. */
export function installedBuildNumber(): string {
  return nativeBuildVersion ?? settings.webBuildNumber;
}
