/*
 * Renders the SMS check page inside a navigator host and checks the number it shows, the number
 * the first code goes to, and its two ways back. Before each test a user record is stored and four
 * routes are stacked, so that leaving the page can be read from the route names. The SMS request
 * is replaced by an immediate success, so the first code needs no server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { LoginBean } from '../../../login/m/LoginBean';
import { freshStore, settle } from '../../../../../test/support/simulator';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { SmsTools } from '../../../../tools/SmsTools';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { CardVerificationCodePage } from './CardVerificationCodePage';

const t = (key: string) => i18n.t(key);
let nav: Navigator;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshStore();
  UserInfoUtils.putUserInfo(LoginBean.fromJson({ username: '13800138000' }));
  await settle();
  // The phone is the second argument, which is why the test below reads c[1] from each recorded
  // call.
  vi.spyOn(SmsTools, 'requestSmsNoPicCode').mockImplementation(async (_c, _phone, success) => success({ smsToken: 'tok-1' } as never));
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: '/main', builder: () => <div>main</div> })} handleBackButton={false} />);
  act(() => {
    for (const name of ['/change_pwd', '/card_authenticate']) void nav.push(new Route({ name, builder: () => <div>{name}</div> }));
    void nav.push(new Route({ name: '/card_verification', builder: () => <CardVerificationCodePage data={{ type: '2' }} /> }));
  });
});

afterEach(() => vi.restoreAllMocks());

const names = () => nav.routes.map((r) => r.name);

describe('SMS check page', () => {
  it('names the masked phone once the user record is in, and sends the first code to the whole number', async () => {
    await vi.waitFor(() => expect(screen.getByTestId('verification-code-phone')).toHaveTextContent(`${t('realname_text_send_code_tip')}138****8000`));
    expect(vi.mocked(SmsTools.requestSmsNoPicCode).mock.calls.map((c) => c[1])).toEqual(['13800138000']);
  });

  it('refuses the system back; the back arrow of type "2" returns to "/main"', async () => {
    // The result is true although nothing closes: the page's back handler answers false and so
    // uses up the back. The unchanged route names are the real proof.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/main', '/change_pwd', '/card_authenticate', '/card_verification']);
    // One click removes three routes, because type "2" pops until "/main" rather than popping
    // once.
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    expect(names()).toEqual(['/main']);
  });
});
