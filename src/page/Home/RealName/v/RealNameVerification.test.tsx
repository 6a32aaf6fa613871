/*
 * Tests the SMS confirmation page inside a real Navigator that does not animate, with the user
 * record mocked. Each test opens the page above a placeholder route, then acts through the
 * rendered page or the navigator and checks the top route, the visible text or the call made with
 * the code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { RealNameVerification } from './RealNameVerification';
import { RealNameVerificationState } from './RealNameVerificationState';

let navigator: Navigator;

/**
 * Pushes an empty authentication page first, so that closing the confirmation has a route to
 * return to. The same data goes to the route's arguments and to the component.
 */
function open(type: string) {
  navigator = new Navigator({ animate: false });
  Navigator.root = navigator;
  navigator.push(new Route({ name: '/real_name_authentication', builder: () => <div /> }));
  const data = { verificationCodeToken: 'tok', type };
  navigator.push(new Route({ name: '/real_name_ver', arguments: data, builder: () => <RealNameVerification data={data} /> }));
  render(<NavigatorHost navigator={navigator} handleBackButton={false} />);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The phone behind the mask: 13900139000 is shown as 139****9000.
  vi.spyOn(UserInfoUtils, 'getUserInfo').mockResolvedValue(new LoginBean({ username: '13900139000', hasPayPwd: 'T' }));
});
afterEach(() => vi.restoreAllMocks());

describe('real-name SMS confirmation page', () => {
  it('shows the tip and the masked phone once the record is read', async () => {
    open('0');
    expect(screen.getByTestId('real-name-ver-tip')).toHaveTextContent(i18n.t('realname_text_authentication_tip'));
    // The record is read asynchronously, so this waits for the text, while the tip above is there
    // at once.
    expect(await screen.findByText(/139\*\*\*\*9000/)).toBeInTheDocument();
  });

  it('refuses the system back; for type "5" the back arrow closes the page', async () => {
    open('5');
    // Stands for the system back, which must leave the page on top.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.top?.name).toBe('/real_name_ver');
    fireEvent.click(screen.getByTestId('app-bar').querySelector('button')!);
    expect(navigator.top?.name).toBe('/real_name_authentication');
  });

  it('the sixth digit runs the check with the code', async () => {
    open('0');
    // Spied on the prototype, as the test has no handle on the page's own state object.
    const check = vi.spyOn(RealNameVerificationState.prototype, '_handlePinCodeCompleted').mockResolvedValue();
    const input = screen.getByTestId('verification-code-input');
    fireEvent.change(input, { target: { value: '12345' } });
    expect(check).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '123456' } });
    expect(check).toHaveBeenCalledWith(expect.anything(), '123456');
  });
});
