/*
 * Lays out a card's face and balance, the amount field with its maximum line, the pay channels and
 * the commit button. The component makes one CardTopUpState and draws from that state's view
 * model, while the small functions below turn parts of the model into markup and keep nothing
 * themselves. Typing and a tap on a channel go straight to the model; the commit and the hiding of
 * the keyboard go through the state. Set-up waits for the first paint, so the first frame has "--"
 * as the maximum and no channel ticked.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { AmountTextField } from '../../../../common_widget/AmountTextField';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { FADED_HIGHLIGHT_BLUE, HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import { WECHAT_PAY, type CardTopUpViewModel, type PayTypeEntry } from '../vm/CardTopUpViewModel';
import { CardTopUpState, type CardTopUpPageProps } from './CardTopUpState';
import { CommonCardView } from './CommonCardView';

/**
 * The maximum line's colour as long as the amount is not over the maximum.
 */
const LIGHT_GREY = '#B1B1B1';

/** "/card_top_up" of the first table: tops one card up online through WeChat Pay or Alipay. */
export function CardTopUpPage(props: CardTopUpPageProps) {
  const { t } = useTranslation();
  // The initialiser runs on the first render only, so the typed text and the model outlive later
  // renders. Props that change afterwards are not looked at.
  const [state] = useState(() => new CardTopUpState(props));
  // Hands over the model the state already owns, so the page draws the same object that set-up and
  // the commit work on.
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Assigned during render, and effects run after it, so the state already has its route when
  // initState runs.
  state.context = route;
  // What afterFirstPaint returns becomes the effect's cleanup: a page that goes before its first
  // paint calls off the set-up still waiting.
  useEffect(() => afterFirstPaint(() => state.initState()), [state]);

  const appBar = new AppBarUtils({ title: t('card_topup_title_topup'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  // Without a card, or with a card that has no balance, the line shows a formatted zero.
  const balance = state.cardBean?.balance ?? 0;
  return (
    <div data-testid="card-top-up-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(30)} ${dp(30)} ${dp(60)}` }}
        onClick={(e) => {
          // Clicks bubble up here from the whole scrolling area, the channel rows included, so a
          // tap beside the field hides the keyboard. A tap on the input is left out, or the field
          // would lose the focus that tap had just given it.
          if (!(e.target as Element).closest?.('input')) state.unfocus();
        }}
      >
        <div style={{ height: dp(380) }}>
          <CommonCardView cardBean={state.cardBean} />
        </div>
        <div data-testid="top-up-balance" style={{ marginTop: dp(30), fontSize: sp(28), color: '#555555' }}>
          {`${t('card_topup_text_current_balance')}￥${Global.formatter.format(balance)}`}
        </div>
        <div style={{ marginTop: dp(24), background: '#FFFFFF', borderRadius: Global.borderRadius, padding: `${dp(30)} ${dp(36)}` }}>
          {_topUpInputView(state, t('card_topup_title_topup'))}
          {_maximumLine(model, t('card_topup_text_maximum_amount_tip'))}
        </div>
        {_payTypeView(model, t('card_topup_text_top_type'))}
        <div data-testid="top-up-commit" data-enabled={model.isAmountValid ? 'true' : 'false'} style={{ marginTop: dp(60), height: dp(96) }}>
          <DefaultButton color={model.isAmountValid ? HIGHLIGHT_BLUE : FADED_HIGHLIGHT_BLUE} text={t('card_topup_btn_commit_topup')} shape={20} fontSize={16} onPressed={() => state.onCommit()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The controller and focus node belong to the state, so text and focus survive a redraw. Text and
 * number are kept apart: for "0." the controller holds the text as typed, while the model, told
 * through onChanged, holds the amount 0.
 */
function _topUpInputView(state: CardTopUpState, label: string): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingBottom: dp(16), borderBottom: '1px solid #EAEAEA' }}>
      <span style={{ flex: 'none', fontSize: sp(56), fontWeight: 600, color: '#999999' }}>￥</span>
      <AmountTextField
        testId="top-up-amount"
        width="row"
        controller={state.amountController}
        focusNode={state.amountFocusNode}
        label={label}
        onChanged={(text) => state.model.setTopUpAmount(text)}
      />
    </div>
  );
}

/**
 * Text and colour are decided separately: the text by whether a maximum is known, the colour by
 * isOverMax. So "--" can be grey on a fresh page and blue once an amount is typed.
 */
function _maximumLine(model: CardTopUpViewModel, tip: string): ReactNode {
  // A negative value, -1 at the start, means that no maximum is known. Zero is a real maximum and
  // is shown as a number, hence >= and not >.
  const max = model.maxRechargeAmt >= 0 ? Global.formatter.format(model.maxRechargeAmt) : '--';
  return (
    <div data-testid="top-up-maximum" data-over={model.isOverMax ? 'true' : 'false'} style={{ marginTop: dp(20), fontSize: sp(26), color: model.isOverMax ? HIGHLIGHT_BLUE : LIGHT_GREY }}>
      {`${tip}￥${max}`}
    </div>
  );
}

/**
 * Rows keep the order of the model's list. The whole model is passed on because each row compares
 * itself with the chosen channel, and the hidden overflow clips the rows to the rounded corners.
 */
function _payTypeView(model: CardTopUpViewModel, title: string): ReactNode {
  return (
    <div style={{ marginTop: dp(40) }}>
      <div style={{ fontSize: sp(28), color: '#999999', marginBottom: dp(20) }}>{title}</div>
      <div data-testid="top-up-pay-types" style={{ background: '#FFFFFF', borderRadius: Global.borderRadius, overflow: 'hidden' }}>
        {model.payTypeList.map((entry) => _payItem(model, entry))}
      </div>
    </div>
  );
}

/**
 * A row does not keep its own tick: the tap sets the model's channel, and the next draw moves the
 * tick. Tapping the ticked row sets the same value again, so it cannot be unticked. payTypeValue
 * is also the React key, so it must be unique in the list. Any value other than WECHAT_PAY gets
 * the Alipay icon; a third channel would need its own case.
 */
function _payItem(model: CardTopUpViewModel, entry: PayTypeEntry): ReactNode {
  // Before set-up the model's channel is "-1", which matches neither entry, so no row is ticked.
  const selected = entry.payTypeValue === model.payType;
  return (
    <button
      key={entry.payTypeValue}
      type="button"
      data-testid="top-up-pay-type"
      data-value={entry.payTypeValue}
      aria-pressed={selected}
      onClick={() => model.setPayType(entry.payTypeValue)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: dp(20),
        padding: `${dp(28)} ${dp(36)}`,
        border: 'none',
        borderBottom: '1px solid #F0F0F0',
        background: 'transparent',
        fontSize: sp(30),
        color: '#181818',
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <img src={imageUrl(entry.payTypeValue === WECHAT_PAY ? 'resources/image/recharge_icon_wechat.png' : 'resources/image/recharge_icon_alipay.png')} alt="" style={{ width: dp(48), height: dp(48), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>{entry.payTypeTitle}</span>
      <img src={imageUrl(selected ? 'resources/image/login_selected_tick.png' : 'resources/image/login_disabled_tick.png')} alt="" style={{ width: dp(36), height: dp(36), flex: 'none' }} />
    </button>
  );
}
