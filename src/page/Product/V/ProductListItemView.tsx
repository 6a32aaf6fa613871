/*
 * Draws one goods row as a card: the picture on the left, a column of texts in the middle, and the
 * buy button with the sales count at the right edge. It takes finished strings, which goodsRowOf
 * makes from an item, and does no arithmetic or price formatting. The card frame and the choice
 * between server picture and placeholder come from StoreListItemView, so a change there shows in
 * goods rows too. The row keeps no state; a press on the button goes straight to onTap.
 */
import type { CSSProperties } from 'react';
import { ORANGE_RED, SHOP_ORANGE } from '../../../theme/AppColors';
import { dp, sp } from '../../../theme/ScreenUtil';
import { RowPicture, shopCardStyle } from './StoreListItemView';

/** Height every goods row takes in the list: the card and the space above it. */
export const GOODS_ROW_HEIGHT = 210;

/**
 * Texts are shown as given, so rounding, the currency sign and units have to be in them already.
 */
export interface ProductListItemProps {
  /** Server picture address, or " " for none. */
  imageSrc: string;
  wareName: string;
  /**
   * Tags each followed by two blanks, which the view keeps; an empty text still takes up its line.
   */
  tipText: string;
  realPriceText: string;
  /** "" when the item has no rate (a list price of 0): no chip. */
  discountText: string;
  markPriceText: string;
  salesText: string;
  /**
   * With a list price of 20 and a selling price of 15, goodsRowOf gives "优惠促销共省5.00元".
   */
  savingText: string;
  /** The buy button's action; without one the button does nothing. */
  onTap?: () => void;
}

/**
 * Shared by the discount and saving chips, which add their own padding, border and colours. `flex:
 * 'none'` stops a chip from shrinking when the price line gets tight.
 */
const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: dp(30),
  borderRadius: dp(8),
  fontSize: sp(20),
  boxSizing: 'border-box',
  whiteSpace: 'nowrap',
  flex: 'none',
};

/** One goods item with its prices, sales and the buy button "抢购". */
export function ProductListItemView({ imageSrc, wareName, tipText, realPriceText, discountText, markPriceText, salesText, savingText, onTap }: ProductListItemProps) {
  const picture: CSSProperties = { width: dp(160), height: dp(160), borderRadius: dp(15), objectFit: 'cover', display: 'block', overflow: 'hidden' };
  // The card is 200 high with a margin of 10 above, which makes up GOODS_ROW_HEIGHT; change them
  // together. The button column is placed absolutely, so the text column keeps clear of it by its
  // right margin: 20 from the edge + 101 of button + 20 of gap = 141. The tags use `pre` because
  // normal white space would fold their double blanks.
  return (
    <div
      data-testid="goods-row"
      style={shopCardStyle(200, `${dp(10)} ${dp(30)} 0`)}
    >
      <div style={{ marginLeft: dp(20), flex: 'none' }}>
        <RowPicture src={imageSrc} style={picture} testId="goods-picture" />
      </div>
      <div style={{ alignSelf: 'flex-start', marginLeft: dp(20), marginTop: dp(25), display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, marginRight: dp(141) }}>
        <div data-testid="goods-name" style={{ color: '#222222', fontSize: sp(30), fontWeight: 'bold', lineHeight: dp(38), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {wareName}
        </div>
        <div data-testid="goods-tags" style={{ color: '#A0A0A0', fontSize: sp(20), lineHeight: dp(28), minHeight: dp(28), whiteSpace: 'pre' }}>
          {tipText}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: dp(42), marginTop: dp(5), minWidth: 0 }}>
          <span data-testid="goods-price" style={{ color: SHOP_ORANGE, fontSize: sp(34), fontWeight: 600, whiteSpace: 'nowrap', flex: 'none' }}>
            {realPriceText}
          </span>
          {discountText !== '' && (
            <span data-testid="goods-discount" style={{ ...chip, marginLeft: dp(10), padding: `0 ${dp(10)}`, border: `1px solid ${ORANGE_RED}`, background: '#FFFFFF', color: ORANGE_RED }}>
              {discountText}
            </span>
          )}
          <span data-testid="goods-mark-price" style={{ marginLeft: dp(20), color: '#A0A0A0', fontSize: sp(22), textDecoration: 'line-through', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {markPriceText}
          </span>
        </div>
        <div style={{ marginTop: dp(10), display: 'flex' }}>
          <span data-testid="goods-saving" style={{ ...chip, padding: `0 ${dp(16)}`, border: `1px solid ${SHOP_ORANGE}`, background: '#FFF4E5', color: SHOP_ORANGE }}>
            {savingText}
          </span>
        </div>
      </div>
      <div style={{ position: 'absolute', right: dp(20), top: dp(60), width: dp(101), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="goods-buy"
          onClick={() => onTap?.()}
          style={{
            width: dp(101),
            height: dp(59),
            padding: 0,
            border: 'none',
            borderRadius: dp(30),
            background: SHOP_ORANGE,
            color: '#FFFFFF',
            fontSize: sp(26),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          抢购
        </button>
        <div data-testid="goods-sales" style={{ marginTop: dp(7), width: dp(101), textAlign: 'center', color: '#A0A0A0', fontSize: sp(20), whiteSpace: 'nowrap' }}>
          {salesText}
        </div>
      </div>
    </div>
  );
}
