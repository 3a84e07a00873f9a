import { FRANCHISE_SETTINGS_PATH, MASTER_FRANCHISE_SETTINGS_PATH } from '@/api/authPaths';

import { HEAD_OFFICE_DISPLAY_NAME } from './roles';
import type { User } from './types';

type Reader = { get(path: string): Promise<unknown> };

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The franchise's display name for the user's role; null when there is none or it fails. */
export async function resolveFranchiseDisplayName(user: User, api: Reader): Promise<string | null> {
  try {
    switch (user.role) {
      case 'sub_admin': {
        const answer = await api.get(FRANCHISE_SETTINGS_PATH);
        return nonEmptyText(member(member(answer, 'settings'), 'franchiseName'));
      }
      case 'master_admin': {
        const answer = await api.get(MASTER_FRANCHISE_SETTINGS_PATH);
        return nonEmptyText(member(member(member(answer, 'settings'), 'franchise'), 'name'));
      }
      case 'super_admin':
        return HEAD_OFFICE_DISPLAY_NAME;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/** `sub_franchise_id`, else `master_franchise_id`: the first present and not empty or 0. */
export function franchiseIdOf(user: User): string | null {
  for (const candidate of [user.sub_franchise_id, user.master_franchise_id]) {
    if (candidate !== undefined && candidate !== null && candidate !== '' && candidate !== 0) {
      return String(candidate);
    }
  }
  return null;
}
