import { requestJson } from '../client/apiClient';
import { ApiError } from '../client/apiError';
import { encodePathId } from '../client/encodePathId';
import { normaliseUserProfile } from '../song/normalise';
import type { UserProfile } from '../song/records';

/** The profile endpoints. */

function profileOf(answer: unknown): UserProfile | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? normaliseUserProfile(answer) : null;
}

export async function getMyProfile(): Promise<UserProfile | null> {
  return profileOf(await requestJson('user/profile', { needToken: true }));
}

/** A user's public profile; null when there is no such profile (404, 400, or an id that cannot be a path). */
export async function getPublicProfile(id: string | number): Promise<UserProfile | null> {
  try {
    return profileOf(await requestJson(`user/profile/${encodePathId(id)}`, { needToken: true }));
  } catch (error) {
    if (error instanceof ApiError && (error.status === 404 || error.status === 400)) return null;
    throw error;
  }
}

/** The profile calls as one object, as the screens use them. */
export const ProfileApi = { getMyProfile, getPublicProfile } as const;
