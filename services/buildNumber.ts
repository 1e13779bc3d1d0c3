import * as Application from 'expo-application';

import { settings } from './settings';

/** The installed build as the phone gives it; the web build has none (null) and takes its setting. */
export function installedBuildText(): string {
  return Application.nativeBuildVersion ?? settings.webBuildNumber;
}

/** The installed build as a number, or null when the platform does not tell. */
export function installedBuildNumber(): number | null {
  const text = installedBuildText();
  const build = Number(text);
  return text !== '' && Number.isFinite(build) ? build : null;
}
