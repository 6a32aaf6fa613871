/*
 * Renders the personal page for a stored user and checks what it draws and where its taps lead.
 * The count request is stubbed and navigation is recorded, so the tests set the model or the
 * stored user directly and look at the result. `open` has to run before a test uses `pageRoute` or
 * `model`, because it fills both.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../test/support/simulator';
import { recordNavigation } from '../../../../test/support/router';
import { openReadingUser } from '../../../../test/support/pages';
import { UrlConfig } from '../../../config/UrlConfig';
import { Application } from '../../../QivApplication';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { TransitionType } from '../../../routers/RouteTreeRouter';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';
import { MinePageViewModel } from '../vm/MinePageViewModel';
import { MinePage } from './MinePage';
import { MinePageState } from './MinePageState';

let navigateTo: ReturnType<typeof vi.spyOn>;
let pageRoute: Route;
let model: MinePageViewModel;

/** Opens "/mine" over "/main" for a stored user; the unread count is whatever the test sets. */
async function open(user: Partial<Record<string, string>>): Promise<void> {
  // Stored before the page opens, because the page reads the stored user as it mounts.
  UserInfoUtils.putUserInfo(new LoginBean(user));
  ({ route: pageRoute, model } = await openReadingUser(MinePageViewModel, Routers.main, Routers.mine, () => <MinePage />));
}

/**
 * A function, so that the rows are looked up anew after a re-render; it throws when there are
 * none.
 */
const rows = () => screen.getAllByTestId('mine-row');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The count is asked for by the state's own tests; here the page only draws it.
  vi.spyOn(MinePageViewModel.prototype, 'resetNoticeUnread').mockResolvedValue(undefined);
  freshStore();
  navigateTo = recordNavigation();
});

afterEach(() => {
  // Closed while the console is still quiet.
  cleanup();
  // The closing page removes its own observer; this drops whatever else is left under the name in
  // the shared centre, so nothing reaches the next test.
  NotificationCenter.instance.removeOfName(REFRESH_MINE_NOTICE_UNREAD);
  vi.restoreAllMocks();
});

describe('MinePage', () => {
  // The tag compares `real` with 'T' alone, so a user without the field looks like one with 'F'.
  // Text matching is case-sensitive: "Not verified" cannot pass for "Verified".
  it.each([
    [{ real: 'T' }, 'Verified'],
    [{ real: 'F' }, 'Not verified'],
    [{}, 'Not verified'],
  ])('for %o shows the masked phone and the tag "%s", and the four rows', async (flags, tag) => {
    await open({ username: '13290132901', ...flags });
    // 13290132901 keeps its first three and last four digits: 132, four stars, 2901. The anchors
    // make sure that no further digit is shown.
    expect(screen.getByTestId('mine-phone')).toHaveTextContent(/^132\*\*\*\*2901$/);
    expect(screen.getByTestId('mine-real-tag')).toHaveTextContent(tag);
    expect(rows().map((r) => r.textContent)).toEqual(['My Corvi cards', 'Messages', 'Security centre', 'About us']);
    // The divider is missing from the last row alone.
    expect(rows().map((r) => within(r).queryByTestId('common-list-item-line') !== null)).toEqual([true, true, true, false]);
  });

  // Not yet known and zero look the same, with no text at all; 3 is joined with " unread".
  it.each([
    [undefined, null],
    [0, null],
    [3, '3 unread'],
  ])('with an unread count of %s the notices row shows %s', async (total, text) => {
    await open({ username: '13290132901' });
    act(() => model.setNoticeTotal(total));
    // A missing element gives undefined through the optional chain; `?? null` turns that into the
    // null of the table.
    expect(within(rows()[1]).queryByTestId('common-list-item-content')?.textContent ?? null).toBe(text);
  });

  it('shows the default picture without an avatar, and a stored avatar with the sign-in token', async () => {
    // A fetch that never settles holds the picture in its loading state, so the check below cannot
    // race with a reply.
    const fetches = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    await open({ username: '13290132901' });
    expect(screen.getByTestId('mine-avatar').dataset.imageState).toBe('placeholder');
    Application.token = 'tok-mine-1';
    const address = `${UrlConfig.baseUrl}/oss/preview/up-1`;
    // The token is already set here, since the picture is requested with it as soon as the new
    // user is drawn.
    act(() => {
      model.loginBean = new LoginBean({ username: '13290132901', headPortraitUrl: address });
      model.notifyListeners();
    });
    expect(screen.getByTestId('mine-avatar').dataset.imageState).toBe('loading');
    expect(fetches).toHaveBeenCalledWith(address, { headers: { token: 'tok-mine-1' } });
  });

  it.each([
    [0, Routers.mine_ucard],
    [1, Routers.mine_notice],
    [2, Routers.mine_security],
    [3, Routers.mine_version],
  ])('row %i opens %s without arguments', async (index, path) => {
    await open({ username: '13290132901' });
    fireEvent.click(rows()[index]);
    expect(navigateTo).toHaveBeenCalledWith(pageRoute, path, { transition: TransitionType.cupertino, routeSettings: undefined });
  });

  it('the settings picture opens "/mine_setting" and the user is read again when it closes', async () => {
    let close!: (value: unknown) => void;
    // The recorded navigation returns a promise whose resolver is kept in `close`, so the test
    // decides when the settings page closes.
    navigateTo.mockImplementation(() => new Promise((r) => (close = r)));
    await open({ username: '13290132901', real: 'F' });
    fireEvent.click(screen.getByTestId('mine-settings'));
    expect(navigateTo).toHaveBeenCalledWith(pageRoute, Routers.mine_setting, { transition: TransitionType.cupertino, routeSettings: undefined });
    // The stored user changes while settings is still open; the page is to pick it up after
    // `close`. The value passed there plays no part.
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T');
    await act(async () => close('address'));
    await waitFor(() => expect(screen.getByTestId('mine-real-tag')).toHaveTextContent(/^Verified$/));
  });

  it('logout asks first: the left button only closes, the right one logs out', async () => {
    // Stubbed on the prototype, because the page creates its state itself.
    const logout = vi.spyOn(MinePageState.prototype, 'logout').mockResolvedValue(undefined);
    await open({ username: '13290132901' });
    fireEvent.click(screen.getByText('Log out'));
    // Looked up on each call, since the dialog is opened twice and the first one's buttons are
    // gone by then.
    const buttons = () => within(screen.getByRole('alertdialog')).getAllByRole('button');
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Log out']);
    fireEvent.click(buttons()[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Log out'));
    fireEvent.click(buttons()[1]);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
