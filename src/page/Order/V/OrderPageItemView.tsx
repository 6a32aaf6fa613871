/*
 * Draws one order as a card from texts that are already formatted, and passes taps back through
 * two callbacks. It holds no state and knows nothing of order states or models: the caller decides
 * the texts and the buttons, and a tapped button is identified by its own text. The blocks run
 * from number and state through the goods to time and amount, with the button strip last and left
 * out when there are no buttons.
 */
import type { CSSProperties } from 'react';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { RowPicture } from '../../Product/V/StoreListItemView';
import { OrderActionButton } from './OrderActionButton';

export interface OrderPageItemProps {
  /** Goods picture address, or " " for none. */
  imageSrc: string;
  /** "订单号：" + the order number. */
  orderNoText: string;
  /**
   * Empty when the order's state is not in the table; the number beside it is still shown.
   */
  statusText: string;
  /** The amount as text, without its sign. */
  amountText: string;
  /**
   * Cut with an ellipsis when it does not fit on one line.
   */
  nameText: string;
  /**
   * May be empty; the line keeps a minimum height so that the goods block does not collapse.
   */
  descText: string;
  /**
   * The bare count; the row writes it as "X 1".
   */
  numText: string;
  /**
   * Printed exactly as passed, so any shortening has to happen before it gets here.
   */
  timeText: string;
  /** Button texts in display order. */
  buttons: readonly string[];
  /** Runs with a button's text. */
  onButtonTap?: (text: string) => void;
  /** A tap on the row outside its buttons. */
  onTap?: () => void;
}

/**
 * Shared by the state text and the amount beside the goods.
 */
const RED = '#F23D3D';
/**
 * The divider above and below the goods. Its height is a plain number, which React writes as 1px,
 * so it does not scale with the `dp` sizes around it.
 */
const rule: CSSProperties = { height: 1, background: '#EEEEEE', margin: `0 ${dp(24)}` };
/**
 * All three properties are needed together: without `nowrap` the text would wrap, and without the
 * hidden overflow no ellipsis appears. Inside the goods block it also relies on the parent's
 * `minWidth: 0`, which lets the flex column become narrower than its text.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One order of the order list: number and state, the goods, time and amount paid, the state's buttons. */
export function OrderPageItemView({ imageSrc, orderNoText, statusText, amountText, nameText, descText, numText, timeText, buttons, onButtonTap, onTap }: OrderPageItemProps) {
  // The click handler sits on the outer box, so a click on the number, the picture or the texts
  // bubbles up to `onTap`. The amount is used twice: "20.0" becomes "¥20.0" beside the goods and
  // "实付款：20.0元" at the bottom. Button texts double as React keys, so one order's list must not
  // contain the same text twice.
  return (
    <div
      data-testid="order-row"
      onClick={onTap}
      style={{ marginTop: dp(16), background: '#FFFFFF', fontFamily: AppFonts.pingFangSC, cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${dp(24)} ${dp(24)}`, fontSize: sp(28), gap: dp(20) }}>
        <span data-testid="order-row-no" style={{ ...oneLine, color: '#333333' }}>
          {orderNoText}
        </span>
        <span data-testid="order-row-status" style={{ color: RED, flex: 'none' }}>
          {statusText}
        </span>
      </div>
      <div style={rule} />
      <div style={{ display: 'flex', alignItems: 'center', padding: dp(24) }}>
        <RowPicture src={imageSrc} testId="order-row-picture" style={{ width: dp(132), height: dp(132), borderRadius: dp(8), objectFit: 'cover', flex: 'none', overflow: 'hidden' }} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(20), alignSelf: 'flex-start', paddingTop: dp(8) }}>
          <div data-testid="order-row-name" style={{ ...oneLine, color: '#181818', fontSize: sp(28) }}>
            {nameText}
          </div>
          <div data-testid="order-row-desc" style={{ ...oneLine, marginTop: dp(12), color: '#8C8C8C', fontSize: sp(24), minHeight: dp(30) }}>
            {descText}
          </div>
        </div>
        <div style={{ flex: 'none', marginLeft: dp(16), textAlign: 'right', alignSelf: 'flex-start', paddingTop: dp(8) }}>
          <div data-testid="order-row-amount" style={{ color: RED, fontSize: sp(28) }}>{`\u00A5${amountText}`}</div>
          <div data-testid="order-row-num" style={{ marginTop: dp(12), color: '#8C8C8C', fontSize: sp(24) }}>{`X ${numText}`}</div>
        </div>
      </div>
      <div style={rule} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${dp(20)} ${dp(24)}`, fontSize: sp(24), color: '#666666', gap: dp(16) }}>
        <span data-testid="order-row-time" style={oneLine}>
          {timeText}
        </span>
        <span data-testid="order-row-paid" style={{ flex: 'none', color: '#333333' }}>{`实付款：${amountText}元`}</span>
      </div>
      {buttons.length > 0 && (
        <div data-testid="order-row-buttons" style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${dp(24)} ${dp(24)}` }}>
          {buttons.map((text) => (
            <OrderActionButton key={text} text={text} testId="order-row-button" onTap={() => onButtonTap?.(text)} style={{ fontSize: sp(30) }} />
          ))}
        </div>
      )}
    </div>
  );
}
