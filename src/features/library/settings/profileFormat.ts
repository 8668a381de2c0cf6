import type { UserProfile } from '../../../core/song/records';

/**
 * An Iranian mobile number as "+98 912 345 6789", whichever way it was written (09…, 989…, +98 …,
 * or the ten national digits); any other text comes back trimmed.
 */
export function formatIranianMobile(phone: string | null | undefined): string {
  const raw = (phone ?? '').trim();
  const digits = raw.replace(/\D/g, '');
  let national: string | null = null;
  if (/^989\d{9}$/.test(digits)) national = digits.slice(2);
  else if (/^09\d{9}$/.test(digits)) national = digits.slice(1);
  else if (/^9\d{9}$/.test(digits)) national = digits;
  if (national === null) return raw;
  return `+98 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}

/** First and last name, else the username, else "". */
export function profileDisplayName(profile: UserProfile | null | undefined): string {
  if (!profile) return '';
  const full = `${profile.firstname ?? ''} ${profile.lastname ?? ''}`.trim();
  return full !== '' ? full : (profile.username ?? '').trim();
}

/** The first letter of the first word and, with two words or more, of the last; whole code points. */
export function profileInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return `${first}${last}`.toUpperCase();
}
