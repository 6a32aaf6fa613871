/*
 * Covers the current-number, new-number and nickname pages, opened over the settings route with a
 * fresh store, and drives some state classes without a page. Console output gathers in `lines` and
 * navigation in `navigateTo`, so a test can tell what a tap logged and whether it tried to open a
 * page. The countdown tests replace the interval functions before a page opens or a state starts
 * counting, then move time by hand.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../test/support/simulator';
import { recordNavigation } from '../../../../test/support/router';
import { openOver } from '../../../../test/support/pages';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { TransitionType } from '../../../routers/RouteTreeRouter';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { MinechangeNewPhonePage } from './MinechangeNewPhonePage';
import { MinechangePhonePage } from './MinechangePhonePage';
import { MinechangeNewPhonePageState, MinechangePhonePageState, UserModel1 } from './MinechangePhonePageState';
import { MinesetnickPage } from './MinesetnickPage';

let navigateTo: ReturnType<typeof vi.spyOn>;
let lines: string[];

/** Opens a page over "/mine_setting" and gives its route. */
const open = (name: string, page: () => JSX.Element): Route => openOver(Routers.mine_setting, name, page);

/** Types into a field as the keyboard would: the whole new text at once. */
function type(input: HTMLElement, text: string): string {
  fireEvent.change(input, { target: { value: text } });
  // Read after the change was handled, so this is what the field kept, not what was typed:
  // "12a3b4" comes back as "1234" from the code field.
  return (input as HTMLInputElement).value;
}

const codeButton = (id: string) => screen.getByTestId(id);

beforeEach(() => {
  lines = [];
  // Joins the arguments of one call into one entry, so a test can compare whole log lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  freshStore();
  navigateTo = recordNavigation();
});

afterEach(() => {
  // Unmounting comes first: a page's `dispose` must clear its interval while the fake functions
  // that created it are still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the current-number page', () => {
  // An eleven-digit number keeps its first three and last four digits; the ten-character mixed
  // text and the empty name come through unmasked.
  it.each([
    ['13290132901', '132****2901'],
    ['ab12c345d6', 'ab12c345d6'],
    ['', ''],
  ])('shows the stored user name %o as %o', async (username, shown) => {
    UserInfoUtils.putUserInfo(new LoginBean({ username }));
    const model = new UserModel1();
    await model.getUserInfo();
    expect(model.phone).toBe(shown);
  });

  it('the code button counts 59 … 0 after a second, back 61 s after the tap; taps while it counts are ignored', async () => {
    // Only the interval functions are faked. `setTimeout` and promises stay real, so `waitFor`
    // below can still wait for the stored user name to load.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    UserInfoUtils.putUserInfo(new LoginBean({ username: '13290132901' }));
    open(Routers.mine_change_oldphone, () => <MinechangePhonePage />);
    await waitFor(() => expect(screen.getByTestId('mine-change-phone-current')).toHaveTextContent('您正在更换的手机号为 132****2901'));
    const button = () => codeButton('mine-change-phone-code');
    let now = 0;
    // Takes seconds since the first tap, not a step: after `labelAt(3)`, `labelAt(60)` advances by
    // 60000 - 3000 = 57000 ms.
    const labelAt = (second: number) => {
      act(() => vi.advanceTimersByTime(second * 1000 - now));
      now = second * 1000;
      return button().textContent;
    };
    fireEvent.click(button());
    expect(labelAt(1)).toBe('59 S');
    expect(labelAt(2)).toBe('58 S');
    // If this tap restarted the count, the next label would be "59 S" again instead of "57 S".
    fireEvent.click(button());
    expect(labelAt(3)).toBe('57 S');
    expect(labelAt(60)).toBe('0 S');
    // At "0 S" the interval is still running, so this tap is ignored as well; the tick at 61 s is
    // the one that ends the count.
    fireEvent.click(button());
    expect(labelAt(61)).toBe('Get code');
    // The interval itself is gone, not just its label; `tapCode` goes by the timer, so the button
    // is free again.
    expect(vi.getTimerCount()).toBe(0);
    // Over: a tap starts it again.
    fireEvent.click(button());
    expect(labelAt(62)).toBe('59 S');
  });

  it('the label keeps its resting text for the first second', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(Routers.mine_change_oldphone, () => <MinechangePhonePage />);
    fireEvent.click(codeButton('mine-change-phone-code'));
    // One millisecond short of the first tick. The tap sets the seconds, but it is the tick that
    // switches the model to counting.
    act(() => vi.advanceTimersByTime(999));
    expect(codeButton('mine-change-phone-code').textContent).toBe('Get code');
  });

  it('closing the page during a countdown stops its timer', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const route = open(Routers.mine_change_oldphone, () => <MinechangePhonePage />);
    fireEvent.click(codeButton('mine-change-phone-code'));
    act(() => vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(1);
    // Removing the route unmounts the page, and its effect cleanup calls `dispose`.
    act(() => void Navigator.root.removeRoute(route));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick after the page has gone does nothing', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new MinechangePhonePageState();
    // Not awaited: the state is marked as mounted before the user name is loaded, and that mark is
    // all the countdown needs.
    void state.initState();
    state.tapCode();
    state.dispose();
    vi.advanceTimersByTime(3000);
    // The 60 was set by the tap and no tick has lowered it in the three seconds since.
    expect([state.model.isSmsSuccess, state.countdown, state.countdownTimer]).toEqual([false, 60, undefined]);
  });

  it('the code field takes digits only, six at most; "下一步" opens the new-number page with it empty', () => {
    open(Routers.mine_change_oldphone, () => <MinechangePhonePage />);
    const field = screen.getByPlaceholderText('请输入短信验证码');
    expect(type(field, '12a3b4')).toBe('1234');
    expect(type(field, '123456')).toBe('123456');
    expect(type(field, '1234567')).toBe('123456');
    // Empties the field to show that the way on does not depend on a code.
    type(field, '');
    fireEvent.click(screen.getByText('下一步'));
    expect(navigateTo).toHaveBeenCalledWith(expect.anything(), Routers.mine_change_newphone, { transition: TransitionType.cupertino, routeSettings: undefined });
  });
});

describe('the new-number page', () => {
  it('takes digits only: eleven for the number, six for the code; its code button never counts', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(Routers.mine_change_newphone, () => <MinechangeNewPhonePage />);
    expect(type(screen.getByPlaceholderText('请输入新手机号'), '1329013290a12')).toBe('13290132901');
    expect(type(screen.getByPlaceholderText('请输入短信验证码'), 'x1234567')).toBe('123456');
    fireEvent.click(codeButton('mine-change-new-phone-code'));
    // The tap does start an interval, although the label stays at rest; its first tick, one second
    // later, ends it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(codeButton('mine-change-new-phone-code').textContent).toBe('Get code');
    fireEvent.click(screen.getByText('确定'));
    expect(navigateTo).not.toHaveBeenCalled();
    // Confirming neither opens a page nor closes this one, so both routes remain.
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.mine_setting, Routers.mine_change_newphone]);
  });

  it('closing it stops a timer that has not ticked yet', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new MinechangeNewPhonePageState();
    state.tapCode();
    // Without this check, the zero count after `dispose` would also pass if the tap had started
    // nothing.
    expect(state.countdownTimer).toBeDefined();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the nickname page', () => {
  it('save only writes "保存": the page stays and the field keeps its text; typing is logged', () => {
    const route = open(Routers.mine_nick, () => <MinesetnickPage />);
    const field = screen.getByPlaceholderText('请输入');
    expect(type(field, '小孙 2901')).toBe('小孙 2901');
    expect(lines).toContain('小孙 2901');
    // Drops the lines logged while typing, so that the list compared below holds just what the
    // save button wrote.
    lines.length = 0;
    fireEvent.click(screen.getByText('Save'));
    expect(lines).toEqual(['保存']);
    expect((field as HTMLInputElement).value).toBe('小孙 2901');
    expect(Navigator.root.top).toBe(route);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
