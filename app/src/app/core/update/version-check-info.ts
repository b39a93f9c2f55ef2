/** Answer of GET /v1/mobile_app_version_check. */
export interface VersionCheckInfo {
  maintenanceEnabled?: boolean;
  maintenanceMsg?: { title?: string; msg?: string };
  checkVersionEnabled?: boolean;
  currentVersion?: string;
  majorMsg?: UpdateMessage;
  minorMsg?: UpdateMessage;
}

export interface UpdateMessage {
  title?: string;
  msg?: string;
  btn?: string;
}

export type UpdateKind = 'major' | 'minor' | 'none';

/**
 * Compares the installed version with the one the back office expects, on the major and the
 * minor number only. A newer major asks for a forced update; otherwise a newer minor (also
 * when the installed major is ahead) for an optional one. Unreadable versions ask for nothing.
 */
export function compareVersions(
  installed: string | null | undefined,
  expected: string | null | undefined,
): UpdateKind {
  const mine = majorMinor(installed);
  const theirs = majorMinor(expected);
  if (mine === null || theirs === null) {
    return 'none';
  }
  if (theirs[0] > mine[0]) {
    return 'major';
  }
  if (theirs[1] > mine[1]) {
    return 'minor';
  }
  return 'none';
}

function majorMinor(version: string | null | undefined): [number, number] | null {
  if (!version) {
    return null;
  }
  const parts = version.trim().split('.');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) {
    return null;
  }
  return [Number(parts[0]), Number(parts[1])];
}
