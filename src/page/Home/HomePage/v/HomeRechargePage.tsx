/*
 * Lays out the bank-transfer top-up instructions as one scrolling column under a fixed app bar.
 * The view reads the payee from the app configuration on each render and hands it down through the
 * body and the step card to the second step, where it is shown. Helpers with a leading underscore
 * are called as plain functions and hold no hooks, while the capitalised ones are mounted as
 * components. The page keeps no state of its own: its actions are going back and copying a payee
 * value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { imageUrl } from '../../../../../resources/image';
import { BaseGetView } from '../../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { AppConfig } from '../../../../config/AppConfig';
import { useNavigator } from '../../../../routers/navigator/RouteContext';
import { SHOP_ORANGE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { ClipboardTools } from '../../../../tools/ClipboardTools';
import { HomeRechargeVm } from '../vm/HomeRechargeVm';

/** The payee of the transfer, as the deployment configures it. */
export interface PayeeInfo {
  name: string;
  /**
   * Text rather than a number, so leading zeros and long digit runs stay exact on screen and in
   * the clipboard.
   */
  accountNo: string;
  bank: string;
}

/**
 * Reads the configuration at call time and builds a new object per call, so nothing is cached
 * between renders.
 */
export function configuredPayee(): PayeeInfo {
  return { name: AppConfig.bankPayeeName, accountNo: AppConfig.bankAccountNo, bank: AppConfig.bankName };
}

function _head(): ReactNode {
  return <img data-testid="recharge-head" src={imageUrl('resources/image/home_recharge_ic_step.png')} alt="" style={{ width: '100%', display: 'block', marginTop: dp(30) }} />;
}

/**
 * The icon has `flex: 'none'`, so a long title wraps beside it instead of squeezing it below 44
 * units.
 */
function StepTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <img src={imageUrl(icon)} alt="" style={{ width: dp(44), height: dp(44), flex: 'none' }} />
      <span style={{ marginLeft: dp(16), fontSize: sp(30), color: '#222222', fontWeight: 500 }}>{text}</span>
    </div>
  );
}

function _step1(): ReactNode {
  return <StepTitle icon="resources/image/home_recharge_ic_1.png" text="转账到Norvale指定银行账户" />;
}

/**
 * The thickness is one CSS pixel, not scaled by `dp`; the side margins equal the rows' 24-unit
 * padding, so the line starts and ends level with the text.
 */
const divider: CSSProperties = { height: 1, background: '#EEEEEE', margin: `0 ${dp(24)}` };

/**
 * `name` goes only into the test id; the button copies `value` without its label. `minWidth: 0`
 * lets the text column shrink and `break-all` splits a long account number that has no spaces.
 * Without them such a number could push the unshrinking copy button out of the row.
 */
function PayeeRow({ name, label, value }: { name: string; label: string; value: string }) {
  return (
    <div data-testid={`payee-${name}`} style={{ display: 'flex', alignItems: 'center', padding: `${dp(24)} ${dp(24)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(28), fontWeight: 'bold', color: '#222222' }}>{label}</div>
        <div data-testid="payee-value" style={{ marginTop: dp(10), fontSize: sp(28), color: '#555555', wordBreak: 'break-all' }}>
          {value}
        </div>
      </div>
      <button
        type="button"
        data-testid="payee-copy"
        onClick={() => ClipboardTools.setDataToastMsg(value)}
        style={{
          flex: 'none',
          marginLeft: dp(20),
          height: dp(48),
          padding: `0 ${dp(26)}`,
          borderRadius: dp(24),
          border: `1px solid ${SHOP_ORANGE}`,
          background: '#FFFFFF',
          color: SHOP_ORANGE,
          fontSize: sp(24),
          fontFamily: AppFonts.pingFangSC,
          cursor: 'pointer',
        }}
      >
        复制
      </button>
    </div>
  );
}

/**
 * The heading sits in an inline block so the orange line, at 100% width, is as wide as the words.
 * The line is 12 units high and pulled up by 8, so it overlaps the text; the heading's `zIndex`
 * keeps the words on top.
 */
function _step2(payee: PayeeInfo): ReactNode {
  return (
    <div>
      <StepTitle icon="resources/image/home_recharge_ic_2.png" text="打开你的手机银行APP或网银" />
      <div
        data-testid="payee-box"
        style={{ marginTop: dp(24), background: '#FFFFFF', borderRadius: dp(16), boxShadow: `0 ${dp(4)} ${dp(16)} rgba(0, 0, 0, 0.08)` }}
      >
        <div style={{ padding: `${dp(24)} ${dp(24)}` }}>
          <div style={{ display: 'inline-block', position: 'relative' }}>
            <div style={{ position: 'relative', zIndex: 1, fontSize: sp(30), fontWeight: 'bold', color: '#222222' }}>收款账户信息</div>
            <img src={imageUrl('resources/image/home_recharge_bg_orange_line_.png')} alt="" style={{ display: 'block', width: '100%', height: dp(12), marginTop: dp(-8) }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: dp(14) }}>
            <img src={imageUrl('resources/image/home_recharge_bg_safe.png')} alt="" style={{ width: dp(28), height: dp(28), flex: 'none' }} />
            <span style={{ marginLeft: dp(8), fontSize: sp(24), color: '#2FA36B' }}>以下账户由银行监管，资金安全有保障</span>
          </div>
        </div>
        <div style={divider} />
        <PayeeRow name="name" label="收款户名" value={payee.name} />
        <div style={divider} />
        <PayeeRow name="account" label="收款账户" value={payee.accountNo} />
        <div style={divider} />
        <PayeeRow name="bank" label="收款银行" value={payee.bank} />
      </div>
    </div>
  );
}

/**
 * Doesn't use `StepTitle`, because a second paragraph follows the title. The row is aligned to its
 * top, and the title's line height of 44 units matches the icon, which keeps the first line level
 * with it.
 */
function _step3(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <img src={imageUrl('resources/image/home_recharge_ic_3.png')} alt="" style={{ width: dp(44), height: dp(44), flex: 'none' }} />
      <div style={{ marginLeft: dp(16) }}>
        <div style={{ fontSize: sp(30), color: '#222222', fontWeight: 500, lineHeight: dp(44) }}>资金到账后自动充值到余额</div>
        <div style={{ marginTop: dp(8), fontSize: sp(24), color: '#999999', lineHeight: 1.5 }}>
          工作时问预计最晚2小时到账，非工作时问预计最晚下个工作日到账(具体以银行为准)。
        </div>
      </div>
    </div>
  );
}

function _stepContent(payee: PayeeInfo): ReactNode {
  return (
    <div data-testid="recharge-steps" style={{ marginTop: dp(20), background: '#FFFFFF', borderRadius: dp(20), padding: dp(30), display: 'flex', flexDirection: 'column', gap: dp(40) }}>
      {_step1()}
      {_step2(payee)}
      {_step3()}
    </div>
  );
}

/**
 * The picture is stretched to 100% both ways, so it follows the height the text needs; the clipped
 * overflow keeps content inside the rounded corners.
 */
function _tips(): ReactNode {
  return (
    <div
      data-testid="recharge-tips"
      style={{
        margin: `${dp(30)} 0 ${dp(60)}`,
        borderRadius: dp(20),
        overflow: 'hidden',
        backgroundImage: `url("${imageUrl('resources/image/home_recharge_bg_tips.png')}")`,
        backgroundSize: '100% 100%',
        padding: `${dp(30)} ${dp(30)}`,
        color: '#FFFFFF',
        fontSize: sp(26),
        textAlign: 'center',
        lineHeight: 1.5,
      }}
    >
      TIPS:首次转账后银行一般会自动保存账户信息，下次再转账非常方便
    </div>
  );
}

/**
 * This is the scrolling element. `minHeight: 0` lets it become smaller than its content; without
 * it the flex column would not shrink and `overflowY` would have nothing to scroll. `position:
 * 'relative'` makes it paint above the absolutely placed background picture that comes before it.
 */
function _body(payee: PayeeInfo): ReactNode {
  return (
    <div data-testid="recharge-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dp(30)}` }}>
      {_head()}
      {_stepContent(payee)}
      {_tips()}
    </div>
  );
}

/**
 * The outer column takes the full height and the area under the bar takes what the bar leaves. The
 * background belongs to that area, not to the scrolling body, so it stays still while the steps
 * move.
 */
function HomeRechargeView() {
  const navigator = useNavigator();
  const appBar = new AppBarUtils({ title: '银行转账充值', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="home-recharge-page" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => navigator.pop() })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Fixed behind the scrolling column. */}
        <img src={imageUrl('resources/image/home_recharge_bg.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />
        {_body(configuredPayee())}
      </div>
    </div>
  );
}

/** The bank-transfer top-up instructions, "/card_top_up" of the second table. */
export const HomeRechargePage = BaseGetView(HomeRechargeVm, () => <HomeRechargeView />, 'HomeRechargePage');
