// Whose a holder's record is (an order, a transaction). It belongs to the account that made it,
// not to the phone number: a number registered again after a log-off is a new account, with an
// account id never given before, and sees nothing of the closed one. A record made here carries
// both ("owner" the phone, "account" the account id); a seed record names only the phone and so
// belongs to the seed account of that number.
import type { SeedUser, SimState } from '../state.ts';

export interface Owned {
  owner: string;
  account?: string;
}

/** The owner members of a new record of the holder. */
export function ownerOf(user: SeedUser): { owner: string; account: string } {
  return { owner: user.username, account: user.accLoginId };
}

/** Whether the record is one of this account's. */
export function ownedBy(state: SimState, record: Owned, user: SeedUser): boolean {
  if (record.owner !== user.username) return false;
  const account = record.account ?? state.fixture.users.find((u) => u.username === record.owner)?.accLoginId;
  return account === user.accLoginId;
}
