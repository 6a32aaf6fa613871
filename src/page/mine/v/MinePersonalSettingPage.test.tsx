/*
 * Renders the personal settings page for a stored user and checks what it shows and what each tap
 * starts. The tests go through `open`, which stores the user, mounts the page on its own route and
 * keeps that route in `pageRoute`, so recorded navigation calls can be matched against it. The
 * page builds its own state object, so the state's camera, album, save and log-off methods are
 * replaced on the prototype before the page opens. This keeps the checks on the wiring between
 * buttons, dialogs and state, without a real picture or request.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../test/support/simulator';
import { recordNavigation } from '../../../../test/support/router';
import { openReadingUser } from '../../../../test/support/pages';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { TransitionType } from '../../../routers/RouteTreeRouter';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { MinePersonalSettingViewModel } from '../vm/MinePersonalSettingViewModel';
import { MinePersonalSettingPage } from './MinePersonalSettingPage';
import { MinePersonalSettingState } from './MinePersonalSettingState';

let navigateTo: ReturnType<typeof vi.spyOn>;
let pageRoute: Route;

/** Opens the page for a stored user; gives its model. */
async function open(user: Partial<Record<string, string>>): Promise<MinePersonalSettingViewModel> {
  // The user has to be stored before the page mounts, because the page reads it once, in an effect
  // after its first render.
  UserInfoUtils.putUserInfo(new LoginBean(user));
  const opened = await openReadingUser(MinePersonalSettingViewModel, Routers.mine, Routers.mine_setting, () => <MinePersonalSettingPage />);
  pageRoute = opened.route;
  return opened.model;
}

const rows = () => screen.getAllByTestId('person-setting-row');
const routes = () => Navigator.root.routes.map((r) => r.name);
/**
 * Both `real: 'T'` and a non-empty name are needed for four rows. The number is shown as
 * 132****2901, and the 18-character identity number keeps its first and last four characters
 * around ten stars.
 */
const REAL = { username: '13290132901', real: 'T', realName: '孙二九', idNo: '110105199105290029' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshStore();
  navigateTo = recordNavigation();
});

afterEach(() => {
  cleanup();
  // Undoes the prototype spies too; left in place, they would replace the state's methods in the
  // tests that follow.
  vi.restoreAllMocks();
});

describe('MinePersonalSettingPage', () => {
  it('a real-name holder sees four rows, arrows on the first two only; the nickname has no value', async () => {
    await open(REAL);
    // `textContent` joins title and content without a space, so the nickname row, which has no
    // content here, reads as its title alone.
    expect(rows().map((r) => r.textContent)).toEqual(['昵称', 'Mobile number132****2901', 'Name孙二九', 'ID number1101**********0029']);
    expect(rows().map((r) => within(r).queryByTestId('common-list-item-arrow') !== null)).toEqual([true, true, false, false]);
    expect(within(rows()[0]).queryByTestId('common-list-item-content')).toBeNull();
  });

  it.each([
    [0, Routers.mine_nick],
    [1, Routers.mine_change_oldphone],
  ])('row %i opens %s; the name and number rows open nothing', async (index, path) => {
    await open(REAL);
    fireEvent.click(rows()[index]);
    fireEvent.click(rows()[2]);
    fireEvent.click(rows()[3]);
    // The whole call list is compared, so it also proves that the clicks on rows 2 and 3 added no
    // navigation.
    expect(navigateTo.mock.calls).toEqual([[pageRoute, path, { transition: TransitionType.cupertino, routeSettings: undefined }]]);
  });

  // A missing, an empty and a blank address must all count as having no picture.
  it.each([undefined, '', ' '])('with the address %o the placeholder shows and save does nothing; an upload makes it save', async (address) => {
    const save = vi.spyOn(MinePersonalSettingState.prototype, 'save').mockResolvedValue(undefined);
    const model = await open({ username: '13290132901', ...(address === undefined ? {} : { headPortraitUrl: address }) });
    expect(screen.getByTestId('person-setting-avatar').dataset.imageState).toBe('placeholder');
    // Looked up at each use, so the second click reaches the button as rendered after the model
    // changed.
    const button = () => within(screen.getByTestId('person-setting-save')).getByRole('button');
    fireEvent.click(button());
    expect(save).not.toHaveBeenCalled();
    // This fetch stays pending, so a picture request made through it can neither finish nor fail
    // while the image state is checked.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    act(() => model.setHeadPortraitUrl(`${window.location.origin}/api/oss/preview/up-1`));
    expect(screen.getByTestId('person-setting-avatar').dataset.imageState).not.toBe('placeholder');
    fireEvent.click(button());
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('"修改头像" offers camera and album: each closes the sheet and starts its chain; cancel only closes', async () => {
    const camera = vi.spyOn(MinePersonalSettingState.prototype, 'getCameraImage').mockResolvedValue(undefined);
    const gallery = vi.spyOn(MinePersonalSettingState.prototype, 'getGalleryImage').mockResolvedValue(undefined);
    await open(REAL);
    const sheet = () => screen.queryByTestId('avatar-source-sheet');
    // Each source has its own spy, so one call per pass also shows that the other choice did not
    // start it.
    for (const [choice, started] of [['avatar-source-gallery', gallery], ['avatar-source-camera', camera]] as const) {
      fireEvent.click(screen.getByTestId('person-setting-edit-avatar'));
      expect(within(sheet()!).getAllByRole('button').map((b) => b.textContent)).toEqual(['相机', '相册', 'Cancel']);
      fireEvent.click(screen.getByTestId(choice));
      expect(sheet()).toBeNull();
      expect(started).toHaveBeenCalledTimes(1);
    }
    fireEvent.click(screen.getByTestId('person-setting-edit-avatar'));
    fireEvent.click(screen.getByTestId('avatar-source-cancel'));
    expect(sheet()).toBeNull();
    // The counts are still those of the loop above, so the cancel added none.
    expect([camera.mock.calls.length, gallery.mock.calls.length]).toEqual([1, 1]);
  });

  it('log-off: the right button keeps the account and sends nothing; the LEFT one closes it; a tap outside does nothing', async () => {
    const logOff = vi.spyOn(MinePersonalSettingState.prototype, 'logOff').mockResolvedValue(undefined);
    await open(REAL);
    const buttons = () => within(screen.getByRole('alertdialog')).getAllByRole('button');
    fireEvent.click(screen.getByTestId('person-setting-log-off'));
    expect(buttons().map((b) => b.textContent)).toEqual(['Close it', 'Keep it']);
    fireEvent.click(buttons()[1]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logOff).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('person-setting-log-off'));
    // A tap on the barrier must leave the dialog as the top route; only its two buttons may close
    // it.
    fireEvent.click(document.querySelector('[data-route="CommonAlertDialog"] [data-barrier="true"]')!);
    expect(routes().at(-1)).toBe('CommonAlertDialog');
    fireEvent.click(buttons()[0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logOff).toHaveBeenCalledTimes(1);
  });
});
