import { isRecord } from '@/api';

/** Leading whole number of a version piece (blanks and a sign may come first); else 0. */
function pieceValue(piece: string): number {
  const match = /^\s*([+-]?\d+)/.exec(piece);
  return match?.[1] ? parseInt(match[1], 10) : 0;
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer. */
export function compareSemver(a: unknown, b: unknown): number {
  const left = String(a).split('.').map(pieceValue);
  const right = String(b).split('.').map(pieceValue);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export type InstalledBuild = { version: string; versionCode: number };

/** What is installed: an empty or missing version counts as 0.0.0, a missing build as 0. */
export function installedBuild(info: { version?: unknown; androidVersionCode?: unknown }): InstalledBuild {
  const { version, androidVersionCode } = info;
  return {
    version: typeof version === 'string' && version !== '' ? version : '0.0.0',
    versionCode:
      typeof androidVersionCode === 'number' && Number.isFinite(androidVersionCode) ? androidVersionCode : 0,
  };
}

export type UpdateOffer = { version: string; versionCode: number; downloadUrl: string };

/** The offered build when it is newer than the installed one; otherwise null. */
export function findNewerBuild(
  answer: unknown,
  installed: InstalledBuild,
): UpdateOffer | null {
  const latest = isRecord(answer) ? answer.latest : undefined;
  if (!isRecord(latest)) return null;
  const { version, downloadUrl } = latest;
  if (typeof version !== 'string' || version === '') return null;
  if (typeof downloadUrl !== 'string' || downloadUrl === '') return null;
  const versionCode =
    typeof latest.versionCode === 'number' && Number.isFinite(latest.versionCode)
      ? latest.versionCode
      : 0;
  const order = compareSemver(installed.version || '0.0.0', version);
  const isNewer = order < 0 || (order === 0 && installed.versionCode < versionCode);
  return isNewer ? { version, versionCode, downloadUrl } : null;
}

export function updateMessage(offer: UpdateOffer): string {
  return `A new version (${offer.version}, build ${offer.versionCode}) is available. Tap Download to get the latest version.`;
}
