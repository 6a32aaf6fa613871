/*
 * Mounts the recharge page in a real navigator, above a plain route, and checks its texts, its
 * copy buttons and its back button. Each test reads payee values that the hooks write into the
 * shared AppConfig, so those writes must come before mount().
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../../base/get/GetInstance';
import { AppConfig } from '../../../../config/AppConfig';
import { Get } from '../../../../routers/Get';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { ClipboardTools } from '../../../../tools/ClipboardTools';
import { HomeRechargeVm } from '../vm/HomeRechargeVm';
import { HomeRechargePage } from './HomeRechargePage';

/**
 * Read once while the module loads, before any hook has overwritten AppConfig, so afterEach can
 * put the original values back.
 */
const saved = { name: AppConfig.bankPayeeName, accountNo: AppConfig.bankAccountNo, bank: AppConfig.bankName };

/**
 * The host renders the lower route first and the recharge page is pushed on top afterwards, so
 * tests wait for it with findByTestId. The lower route gives the back button something to return
 * to.
 */
function mount() {
  Navigator.root = new Navigator({ animate: false });
  Get.lazyPut(HomeRechargeVm);
  const below = new Route({ name: Routers.main, builder: () => <div data-testid="below" /> });
  render(<NavigatorHost initialRoute={() => below} handleBackButton={false} />);
  Navigator.root.push(new Route({ name: Routers.card_top_up, builder: () => <HomeRechargePage /> }));
}

beforeEach(() => {
  AppConfig.bankPayeeName = 'Norvale 客户备付金';
  AppConfig.bankAccountNo = ' 6222 0210 0102 3456 ';
  AppConfig.bankName = '';
});
afterEach(() => {
  AppConfig.bankPayeeName = saved.name;
  AppConfig.bankAccountNo = saved.accountNo;
  AppConfig.bankName = saved.bank;
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('HomeRechargePage', () => {
  it('shows the three steps and the configured payee, each value exactly as configured', async () => {
    mount();
    await screen.findByTestId('home-recharge-page');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('银行转账充值');
    expect(screen.getByText('转账到Norvale指定银行账户')).toBeInTheDocument();
    expect(screen.getByText('打开你的手机银行APP或网银')).toBeInTheDocument();
    expect(screen.getByText('资金到账后自动充值到余额')).toBeInTheDocument();
    expect(screen.getByText('TIPS:首次转账后银行一般会自动保存账户信息，下次再转账非常方便')).toBeInTheDocument();
    // Compares raw textContent because getByText and toHaveTextContent normalise whitespace, which
    // would hide a lost space around the account number.
    const values = ['name', 'account', 'bank'].map((row) => within(screen.getByTestId(`payee-${row}`)).getByTestId('payee-value').textContent);
    expect(values).toEqual(['Norvale 客户备付金', ' 6222 0210 0102 3456 ', '']);
  });

  it.each([
    ['name', 'Norvale 客户备付金'],
    ['account', ' 6222 0210 0102 3456 '],
    ['bank', ''],
  ])('the copy button of the %s row hands over its own value, untrimmed', async (row, value) => {
    const copy = vi.spyOn(ClipboardTools, 'setDataToastMsg').mockImplementation(() => {});
    mount();
    fireEvent.click(within(await screen.findByTestId(`payee-${row}`)).getByTestId('payee-copy'));
    // Comparing the whole call list also proves there was exactly one call with a single argument.
    expect(copy.mock.calls).toEqual([[value]]);
  });

  it('its back button closes the page', async () => {
    mount();
    fireEvent.click(within(await screen.findByTestId('app-bar')).getByRole('button'));
    // Comparing the remaining names shows both that the page left the stack and that the route
    // below stayed.
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.main]);
  });
});
