import { addSignedUpUser, findUser, resetSignedUpUsers, seedUsers, type SeedUser } from './catalogue/seed.ts';
import { addToken } from './sessions.ts';

/**
 * Sign-ins of the local API: each one hands out a fresh bearer token for a seeded user or for an
 * account made on the spot (a new phone number, a Telegram confirmation for nobody in particular).
 */

export interface LoginAnswer {
  token: string;
  pub: string;
  id: number;
  firstVisit: boolean;
}

const FIRST_NEW_USER_ID = 1000;

let nextUserId = FIRST_NEW_USER_ID;
let nextSession = 1;
/** New accounts by their national number, so a second sign-in of that number finds its account. */
const usersByPhone = new Map<string, number>();

export function createUser(cellphone = ''): SeedUser {
  const id = nextUserId++;
  const user: SeedUser = { id, username: `listener${id}`, firstname: '', lastname: '', cellphone };
  addSignedUpUser(user);
  return user;
}

/** A new session for the user; `firstVisit` says whether the account was made by this sign-in. */
export function signIn(user: SeedUser, firstVisit: boolean): LoginAnswer {
  const token = `dev-session-${nextSession++}-${user.id}`;
  addToken(token, user.id);
  return { token, pub: user.username, id: user.id, firstVisit };
}

/** Signs a number in: a seeded user by their cellphone, an earlier new account, or a new one. */
export function signInByPhone(national: string): LoginAnswer {
  const cellphone = `0${national}`;
  const seeded = seedUsers.find((user) => user.cellphone === cellphone);
  if (seeded) return signIn(seeded, false);
  const known = usersByPhone.get(national);
  const existing = known === undefined ? undefined : findUser(known);
  if (existing) return signIn(existing, false);
  const user = createUser(cellphone);
  usersByPhone.set(national, user.id);
  return signIn(user, true);
}

/** Signs in a known user, or a new account when there is no such user. */
export function signInUserOrNew(userId: number | null | undefined): LoginAnswer {
  const user = typeof userId === 'number' ? findUser(userId) : undefined;
  return user ? signIn(user, false) : signIn(createUser(), true);
}

export function resetAccounts(): void {
  nextUserId = FIRST_NEW_USER_ID;
  nextSession = 1;
  usersByPhone.clear();
  resetSignedUpUsers();
}
