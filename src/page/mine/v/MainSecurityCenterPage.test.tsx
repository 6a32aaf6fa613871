/*
 * Renders the security centre over a bottom page and checks its rows, where each tap leads and how
 * it reloads on a notification; the row component is then rendered alone. Page tests put a user in
 * the store, call `open`, and read the screen. The notification centre is one shared instance, so
 * observers are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../test/support/simulator';
import { recordNavigation } from '../../../../test/support/router';
import { openReadingUser } from '../../../../test/support/pages';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { TransitionType } from '../../../routers/RouteTreeRouter';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { MineNewPageVm, REFRESH_SECURITY_CENTER } from '../vm/MineNewPageVm';
import { MainSecurityCenterViewModel } from '../vm/MainSecurityCenterViewModel';
import { CommonListItemView } from './CommonListItemView';
import { MainSecurityCenterPage } from './MainSecurityCenterPage';

const center = NotificationCenter.instance;
let navigateTo: ReturnType<typeof vi.spyOn>;
/**
 * Set by `open`; tests need it to check which route a tap navigates from and to close the page.
 */
let pageRoute: Route;

/** Opens the security centre over a bottom page and waits for its rows. */
async function open(user?: Partial<Record<string, string>>): Promise<void> {
  // The user is stored before the page opens, because the page reads its rows from there. Without
  // an argument nothing is stored.
  if (user) UserInfoUtils.putUserInfo(new LoginBean(user));
  pageRoute = (await openReadingUser(MainSecurityCenterViewModel, Routers.main, Routers.mine_security, () => <MainSecurityCenterPage />)).route;
}

/**
 * A function, so that each call queries the screen again; the number of rows changes after a
 * reload.
 */
const pwdRows = () => screen.getAllByTestId('security-pwd-row');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshStore();
  // Records the navigation calls that the tap tests compare with.
  navigateTo = recordNavigation();
});

afterEach(() => {
  // Removes the observers under this name whoever owns them, so a page left open by one test
  // cannot react in the next.
  center.removeOfName(REFRESH_SECURITY_CENTER);
  vi.restoreAllMocks();
});

describe('MainSecurityCenterPage', () => {
  // The divider belongs between rows: with two password rows the flags are true, false; with one
  // it is just false. The last case has no stored user and must look like an account with neither
  // flag set.
  it.each([
    [{ hasPayPwd: 'T', real: 'T' }, ['Change login password', 'Change payment password'], [true, false], 'Verified'],
    [{ hasPayPwd: 'F', real: 'F' }, ['Change login password'], [false], 'Not verified'],
    [undefined, ['Change login password'], [false], 'Not verified'],
  ])('for %o: password rows %o (divider %o), real-name "%s"', async (flags, rows, lines, real) => {
    await open(flags && { username: '13800138000', ...flags });
    expect(pwdRows().map((r) => r.textContent)).toEqual(rows);
    expect(pwdRows().map((r) => within(r).queryByTestId('common-list-item-line') !== null)).toEqual(lines);
    expect(screen.getByTestId('security-real-row')).toHaveTextContent(`Real-name authentication${real}`);
    // The number keeps its first three and last four digits: 13800138000 shows as 138****8000.
    expect(screen.getByTestId('security-phone')).toHaveTextContent(`Linked phone number${flags ? '138****8000' : ''}`);
  });

  // The rows are given as functions because this table is evaluated before any page is rendered.
  it.each([
    ['the login-password row', () => pwdRows()[0], Routers.change_pwd, { type: '0' }],
    ['the payment-password row', () => pwdRows()[1], Routers.change_pwd, { type: '2' }],
    ['the real-name row', () => screen.getByTestId('security-real-row'), Routers.real_name_authentication, { type: '2' }],
  ])('%s opens %s with %o', async (_row, row, path, args) => {
    await open({ username: '13800138000', hasPayPwd: 'T', real: 'T' });
    fireEvent.click(row());
    expect(navigateTo).toHaveBeenCalledWith(pageRoute, path, { transition: TransitionType.cupertino, routeSettings: { arguments: args } });
  });

  it('reloads the rows on "refreshSecurityCenter"', async () => {
    await open({ username: '13500135000', hasPayPwd: 'F', real: 'F' });
    // The store is changed before the event is posted: the event carries an empty map, so the page
    // has to read the new values itself.
    await UserInfoUtils.setUserInfoWithKeyAndValue('hasPayPwd', 'T');
    await UserInfoUtils.setUserInfoWithKeyAndValue('real', 'T');
    act(() => center.postNotification(REFRESH_SECURITY_CENTER, {}));
    // The reload finishes after the event returns, hence the wait for the second password row.
    await waitFor(() => expect(pwdRows()).toHaveLength(2));
    // The match is case-sensitive, so "Not verified" would not pass as "Verified".
    expect(screen.getByTestId('security-real-row')).toHaveTextContent('Verified');
  });

  it('closing it removes its own observer only: the personal tab still reloads on the event', async () => {
    const tab = new MineNewPageVm();
    // Registers the tab's observer under the same name as the page's, without rendering the tab.
    tab.onStart();
    await open({ username: '13800138000' });
    act(() => void Navigator.root.removeRoute(pageRoute));
    // The page must be gone before the event is posted, or its observer could still be registered.
    await waitFor(() => expect(screen.queryByTestId('security-center-page')).toBeNull());
    // Both spies are set after opening and closing, so the reads made while the page opened are
    // not counted.
    const tabReads = vi.spyOn(tab, '_getInfos');
    // Set on the prototype, since the test holds no reference to the page's own view model.
    const pageReads = vi.spyOn(MainSecurityCenterViewModel.prototype, 'getUserInfo');
    center.postNotification(REFRESH_SECURITY_CENTER, {});
    expect(tabReads).toHaveBeenCalledTimes(1);
    expect(pageReads).not.toHaveBeenCalled();
    // Checks the owners too: one observer is left, and it is the tab's.
    expect(center.observers.filter((o) => o.name === REFRESH_SECURITY_CENTER).map((o) => o.owner)).toEqual([tab]);
    tab.onDelete();
  });
});

describe('CommonListItemView', () => {
  it('given neither content nor an arrow shows only its title, 100 design units high, no divider', () => {
    render(<CommonListItemView title="标题" />);
    const row = screen.getByTestId('common-list-item');
    expect(row.textContent).toBe('标题');
    expect(within(row).queryByTestId('common-list-item-content')).toBeNull();
    expect(within(row).queryByTestId('common-list-item-arrow')).toBeNull();
    expect(within(row).queryByTestId('common-list-item-line')).toBeNull();
    // The height is a scaled expression, so the test looks for the design value followed by the
    // multiplication and does not depend on the scale.
    expect(row.style.height).toContain('100 *');
  });

  it('shows the right-hand text, the arrow and the divider when asked, in the given sizes and colours', () => {
    // The height and text size differ from the defaults of 100 and 24, so a prop that is ignored
    // would show up.
    render(<CommonListItemView title="标题" content="右侧" showArrow showLine height={90} titleColor="#FF0000" contentSize={28} backgroundColor="#EEEEEE" />);
    const row = screen.getByTestId('common-list-item');
    expect(within(row).getByTestId('common-list-item-content')).toHaveTextContent('右侧');
    expect(within(row).getByTestId('common-list-item-content').style.fontSize).toContain('28 *');
    expect(within(row).getByTestId('common-list-item-title')).toHaveStyle({ color: '#FF0000' });
    expect(within(row).getByTestId('common-list-item-arrow')).toBeInTheDocument();
    expect(within(row).getByTestId('common-list-item-line')).toBeInTheDocument();
    expect(row).toHaveStyle({ background: '#EEEEEE' });
    expect(row.style.height).toContain('90 *');
  });
});
