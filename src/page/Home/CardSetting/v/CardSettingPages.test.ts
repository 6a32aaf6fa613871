// @vitest-environment node
// The settings page's rows, the unbind page's tips and the undo-loss page's call: what each
// page decides without asking the back end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { resetApp } from '../../../../../test/support/appState';
import type { Navigator } from '../../../../routers/navigator/Navigator';
import { Routers } from '../../../../routers/Routers';
import { fakeDialogs, type FakeAlert } from '../../../../../test/support/dialogs';
import { Global } from '../../../../utils/Global';
import { launchUrl } from '../../../login/UrlLauncher';
import { CardBean } from '../../HomePage/m/CardBean';
import { CardSettingViewModel } from '../vm/CardSettingViewModel';
import { CardSettingState } from './CardSettingState';
import { unbindTipKeys } from './CardUnbindState';
import { CardUnreportLossState } from './CardUnreportLossState';

// Vitest hoists `vi.mock` above the imports, so the page modules load with the stub; the factory
// imports its helper dynamically because it runs before ordinary imports are ready.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());
// Replaces the dialler, so a test can check the address without leaving the process.
vi.mock('../../../login/UrlLauncher', () => ({ launchUrl: vi.fn(async () => true), canLaunchUrl: vi.fn(async () => true) }));

let navigator: Navigator;
let alerts: FakeAlert[];
let posted: string[];

/**
 * The medium is fixed at physical because these tests vary only the status.
 */
const card = (cardStatus: string) => new CardBean({ cardId: 'C0102', cardStatus, cptMedia: '10' });
const top = () => navigator.top!;
/**
 * Removing the top route with a value stands in for the opened page closing with that result,
 * which is what `onRow` waits for.
 */
const closeTop = (value?: unknown) => navigator.removeRoute(top(), value);
const rows = (vm: CardSettingViewModel) => vm.funList;
const t = (key: string) => i18n.t(key);

beforeEach(async () => {
  navigator = resetApp();
  // The states store translated text when they are created or initialised, so the language has to
  // be set before a test builds one.
  await i18n.changeLanguage('en_US');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ alerts } = fakeDialogs());
  posted = [];
  // Records the path and resolves without calling any callback, so `posted` shows whether a
  // request was attempted.
  vi.spyOn(HttpUtils.prototype, 'posHttp').mockImplementation(async (_, path) => void posted.push(path));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The `launchUrl` mock is shared by the whole module, so its recorded calls are cleared between
  // tests.
  vi.mocked(launchUrl).mockClear();
});

describe('card settings', () => {
  // The comparison is exact: "4" is not "04", so it gets the report-loss label just as an empty
  // status does.
  it.each([
    ['04', 'card_setting_text_unreport_loss'],
    ['01', 'card_setting_text_report_loss'],
    ['02', 'card_setting_text_report_loss'],
    ['', 'card_setting_text_report_loss'],
    ['4', 'card_setting_text_report_loss'],
  ])('status %j: row 2 reads %s from the first frame', (status, key) => {
    const state = new CardSettingState(card(status));
    state.initState();
    expect(rows(state.viewModel)).toEqual([t('card_setting_text_modify_pwd'), t('card_setting_text_unbind'), t(key)]);
    expect(state.viewModel.isLoss).toBe(status === '04');
  });

  it('each row opens its page with the card', async () => {
    const c = card('01');
    const state = new CardSettingState(c);
    state.initState();
    for (const [index, name, args] of [
      [0, Routers.change_pwd, { cardBean: c, type: '1' }],
      [1, Routers.card_unbind, { cardBean: c }],
      [2, Routers.card_report_loss, { cardBean: c }],
    ] as const) {
      // The promise is held rather than awaited, because it settles only after the opened page
      // closes; awaiting it here would hang the test.
      const done = state.onRow(index);
      expect([top().name, top().arguments]).toEqual([name, args]);
      closeTop();
      await done;
    }
    // With status "04" the same index 2 leads to the undo page instead.
    const lost = new CardSettingState(card('04'));
    lost.initState();
    void lost.onRow(2);
    expect([top().name, top().arguments]).toEqual([Routers.card_report_unloss, { cardBean: lost.cardBean }]);
  });

  // Only the exact value `true` flips the row; a truthy 1 is treated like the back button's
  // undefined.
  it.each([
    ['the loss page closes with true', true, 'card_setting_text_unreport_loss'],
    ['the loss page is left by its back button', undefined, 'card_setting_text_report_loss'],
    ['the loss page closes with anything else', 1, 'card_setting_text_report_loss'],
  ])('%s: row 2 then reads %s, and the list redraws', async (_, result, key) => {
    const state = new CardSettingState(card('01'));
    state.initState();
    const redraw = vi.fn();
    // Added after `initState`, so the notifications from the first fill are not counted.
    state.viewModel.addListener(redraw);
    const done = state.onRow(2);
    closeTop(result);
    await done;
    expect(rows(state.viewModel)?.[2]).toBe(t(key));
    // One change notifies twice, once from `setFunList` and once from `setIsLoss`, so the check is
    // for some calls rather than exactly one.
    expect(redraw.mock.calls.length > 0).toBe(result === true);
    // Row 2 now opens the page that matches it.
    void state.onRow(2);
    expect(top().name).toBe(result === true ? Routers.card_report_unloss : Routers.card_report_loss);
  });

  // The undo branch ignores the page's result, so even `true` leaves the card marked as lost.
  it('returning from the undo-loss page changes nothing', async () => {
    const state = new CardSettingState(card('04'));
    state.initState();
    const done = state.onRow(2);
    closeTop(true);
    await done;
    expect(state.viewModel.isLoss).toBe(true);
    expect(rows(state.viewModel)?.[2]).toBe(t('card_setting_text_unreport_loss'));
  });
});

describe('unbinding: the tips follow the medium exactly', () => {
  // Near misses such as "3" and " 10" fall back to the common tip alone, since the medium is
  // compared without trimming or prefix matching. For "30" the electronic tip comes first, while
  // for "10" the extra tip comes last.
  it.each([
    ['30', ['card_unbind_text_electric_unbind_tip', 'card_unbind_text_unbind_tip1']],
    ['10', ['card_unbind_text_unbind_tip1', 'card_unbind_text_unbind_tip2']],
    ['20', ['card_unbind_text_unbind_tip1']],
    ['', ['card_unbind_text_unbind_tip1']],
    ['3', ['card_unbind_text_unbind_tip1']],
    [' 10', ['card_unbind_text_unbind_tip1']],
    [undefined, ['card_unbind_text_unbind_tip1']],
  ])('medium %j shows %j', (medium, keys) => {
    expect(unbindTipKeys(medium)).toEqual(keys);
  });
});

describe('undoing a loss report', () => {
  it('offers one row, the call; its alert names the configured number and only its confirm dials', async () => {
    const state = new CardUnreportLossState();
    expect(state.funList).toEqual([t('common_option_contact_us')]);
    // The row label exists from construction, but the number is copied from `Global` only by this
    // call, so it must come before `onRow`.
    state.onFirstFrame();
    expect(state.viewModel.serviceTele).toBe(Global.serviceTele);

    void state.onRow();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].props).toMatchObject({
      title: t('card_unloss_alert_call_tip'),
      content: t('card_unloss_alert_submit_call') + Global.serviceTele,
      cancelText: t('common_option_cancel'),
      confirmText: t('card_unloss_text_call_now'),
    });
    alerts[0].tap('cancel');
    expect(launchUrl).not.toHaveBeenCalled();

    // The first alert was cancelled, so a second tap opens a new one, found at `alerts[1]`.
    void state.onRow();
    alerts[1].tap('confirm');
    expect(launchUrl).toHaveBeenCalledWith(`tel://${Global.serviceTele}`);
    // Neither opening the alert nor dialling sends a request, and the route stack stays as
    // `resetApp` built it.
    expect(posted).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/main', '/card_detail']);
  });
});
