// Endpoints of the settings page: logout and closing the account.
import { BusinessError } from '../envelope.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { allCards } from './homePageManage.ts';

export const ProfileStatus = {
  /** The account still holds money on a card and cannot be closed. */
  LOG_OFF_BALANCE: 'QTW-01000206',
} as const;

/** Ends the calling sign-in only: its tokens are refused from now on; other devices stay signed in. */
function logout(req: ApiRequest) {
  req.sim.state.endSession(req.session!.token);
  return null;
}

/**
 * Closes the account: it is removed with its cards, every sign-in of it ends, and a later login
 * answers "not registered". Refused while any card of the account holds a balance above 0.
 */
function logOff(req: ApiRequest) {
  const user = req.user!;
  const { state } = req.sim;
  const cards = allCards(state);
  if (cards.some((c) => c.owner === user.username && Number(c.balance) > 0)) {
    throw new BusinessError(ProfileStatus.LOG_OFF_BALANCE, 'A card of this account still holds a balance; the account cannot be closed');
  }
  for (let i = cards.length - 1; i >= 0; i--) if (cards[i].owner === user.username) cards.splice(i, 1);
  state.users.delete(user.username);
  state.endSessionsOf(user.username);
  return null;
}

export const profile: EndpointModule = {
  '/logout': { session: true, handle: logout },
  '/merchant/walletAccLogin/logOff': { session: true, handle: logOff },
};
