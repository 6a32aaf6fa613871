// Endpoints of the settings pages: logout, closing the account and the avatar.
import { ControlError, type ControlModule } from '../controls.ts';
import { BusinessError } from '../envelope.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { pictureIdOf, text } from './accountShared.ts';
import { allCards } from './homePageManage.ts';

export const ProfileStatus = {
  /** The account still holds money on a card and cannot be closed. */
  LOG_OFF_BALANCE: 'QTW-01000206',
  /** The avatar is not a picture the holder uploaded. */
  HEAD_PORTRAIT_PICTURE: 'QTW-01000301',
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

/**
 * Saves the avatar: the address of a picture this holder uploaded, exactly as the upload
 * answered it (this server's own preview address). The next login's record carries it.
 */
function headPortrait(req: ApiRequest) {
  const user = req.user!;
  const address = text(req.json, 'headPortraitUrl');
  const id = pictureIdOf(address);
  const picture = id ? req.sim.state.pictures.get(id) : undefined;
  const own = picture !== undefined && picture.owner === user.username && address === `${req.origin}${req.sim.options.apiPrefix}/oss/preview/${picture.id}`;
  if (!own) throw new BusinessError(ProfileStatus.HEAD_PORTRAIT_PICTURE, 'The avatar must be a picture you uploaded');
  user.headPortraitUrl = address;
  return null;
}

export const profile: EndpointModule = {
  '/logout': { session: true, handle: logout },
  '/merchant/walletAccLogin/logOff': { session: true, handle: logOff },
  '/merchant/walletAccLogin/headPortrait': { session: true, handle: headPortrait },
};

export const profileControls: ControlModule = {
  /**
   * {phone, headPortraitUrl?}: the holder's avatar address; given (text, or null for none), it is
   * set first, so a test can start from a holder without an avatar.
   */
  'head-portrait': (input, ctx) => {
    const phone = input.phone;
    const user = typeof phone === 'string' ? ctx.state.findUser(phone) : undefined;
    if (!user) throw new ControlError('"phone" must be a known user', 404);
    if ('headPortraitUrl' in input) {
      const address = input.headPortraitUrl;
      if (address !== null && typeof address !== 'string') throw new ControlError('"headPortraitUrl" must be text or null');
      user.headPortraitUrl = address;
    }
    return { phone, headPortraitUrl: user.headPortraitUrl };
  },
};
