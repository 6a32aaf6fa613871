/*
 * Draws one card as a tile: the face, its text lines, then buttons or a tip, and its position
 * among its tab's cards. The isBound flag picks one of two layouts. A bound card opens its detail
 * when tapped and carries function buttons that start the scan or payment-code routes, while a
 * product opens nothing itself and hands a purchase back to the caller. The tile keeps no state of
 * its own: the card comes in through the props, and the same object is passed on to the routes or
 * the callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { CardTools } from '../../../../tools/CardTools';
import { Global } from '../../../../utils/Global';
import { CommonCardView } from '../../Card/v/CommonCardView';
import type { CardBean } from '../m/CardBean';

const ELECTRONIC = '30';
/**
 * Compared with cptType, never with cptMedia, where the same "10" means a physical card.
 */
const PREPAID = '10';

export interface HomeCardItemViewProps {
  /** Labels of a bound card's function buttons, in order (scan, payment code). */
  functionTitles: readonly string[];
  /** True: one of the holder's bound cards; false: a card product. */
  isBound: boolean;
  cardBean: CardBean;
  /** Position in its tab, from 0. */
  index: number;
  /** How many cards its tab holds. */
  total: number;
  /**
   * Without it an electronic prepaid product still shows its purchase button, but pressing it does
   * nothing.
   */
  onPurchase?: (card: CardBean) => void;
}

/** What a product tile offers: the purchase button for an electronic prepaid product, else the tip. */
export function productOffer(card: CardBean): 'purchase' | 'tip' {
  // Both codes must match: medium "30" with type "10" gives the purchase button, while "30" with
  // "20" (a gift card) or "20" with "10" (an IC card) gives the tip.
  return card.cptMedia === ELECTRONIC && card.cptType === PREPAID ? 'purchase' : 'tip';
}

/** The tile's position, as "2/3". */
export function tilePosition(index: number, total: number): string {
  // The index counts from 0, so the first of three cards, index 0, reads "1/3".
  return `${index + 1}/${total}`;
}

/** A bound tile's tap: the card's detail. */
export function openCardDetail(context: unknown, card: CardBean): Promise<unknown> {
  return openRoute(context, Routers.card_detail, { cardBean: card });
}

/**
 * A bound tile's function button `k`: 0 the scanner, and once it hands back a merchant code the
 * payment to that merchant with this card; 1 the card's payment code; any other does nothing.
 */
export async function runCardFunction(k: number, context: unknown, card: CardBean): Promise<void> {
  if (k === 0) {
    // The payment route needs the scanned code, so this waits for the scanner's result before
    // going on.
    const code = await openRoute(context, Routers.scan);
    // Leaving the scanner without a result ends here and no payment page opens; any other value
    // goes on unchanged as contentBean.
    if (code === null || code === undefined) return;
    await openRoute(context, Routers.scan_merchant_payment, { cardBean: card, contentBean: code, isSwitch: false });
  } else if (k === 1) {
    await openRoute(context, Routers.payment_code, { cardBean: card });
  }
}

function Chip({ text }: { text: string }) {
  return (
    <span
      data-testid="home-card-chip"
      style={{ display: 'inline-block', marginTop: dp(12), padding: `${dp(2)} ${dp(12)}`, border: `1px solid ${HIGHLIGHT_BLUE}`, borderRadius: dp(6), color: HIGHLIGHT_BLUE, fontSize: sp(22), lineHeight: 1.5 }}
    >
      {text}
    </span>
  );
}

/**
 * In the bound tile's row the name takes the space left and may shrink below its text width, so
 * the balance keeps its full width. A long name wraps even without spaces and is cut after two
 * lines; the clamp needs the box display, the vertical orientation and the hidden overflow
 * together.
 */
const nameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  color: '#181818',
  fontSize: sp(30),
  fontWeight: 600,
  lineHeight: 1.4,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

/** One card tile of the older home pages: the face, the card's lines, and its buttons or tip. */
export function HomeCardItemView({ functionTitles, isBound, cardBean, index, total, onPurchase }: HomeCardItemViewProps) {
  const { t } = useTranslation();
  const context = useRouteOrNull();
  // Wraps a button's action so that its click does not bubble up to the tile, whose own handler
  // would open the card's detail on top of the button's route.
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };

  let info: ReactNode;
  let actions: ReactNode;
  if (isBound) {
    info = (
      <>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(16) }}>
          <div data-testid="home-card-name" style={nameStyle}>
            {cardBean.cptName}
          </div>
          <div data-testid="home-card-balance" style={{ flex: 'none', color: HIGHLIGHT_BLUE, fontSize: sp(32), fontWeight: 600, lineHeight: 1.4 }}>
            ￥{Global.formatter.format(cardBean.balance)}
          </div>
        </div>
        <div data-testid="home-card-date" style={{ marginTop: dp(8), color: '#999999', fontSize: sp(24) }}>
          {t('card_text_value_date')}: {cardBean.actionDate}
        </div>
        <Chip text={CardTools.getCardStatusStr(cardBean.cardStatus)} />
      </>
    );
    // A button's place, not its label, decides what it does: k goes to runCardFunction, so
    // swapping two titles would swap their actions, and a third title would give a button without
    // effect. The place is also part of the key, which keeps equal titles apart.
    actions = (
      <div data-testid="home-card-functions" style={{ display: 'flex', justifyContent: 'flex-end', gap: dp(20), marginTop: dp(20) }}>
        {functionTitles.map((title, k) => (
          <button
            type="button"
            key={`${title}-${k}`}
            data-testid="home-card-function"
            onClick={stop(() => void runCardFunction(k, context, cardBean))}
            style={{ minWidth: dp(150), height: dp(60), padding: `0 ${dp(24)}`, border: 'none', borderRadius: dp(30), background: HIGHLIGHT_BLUE, color: '#FFFFFF', fontSize: sp(26), fontFamily: 'inherit', cursor: 'pointer' }}
          >
            {title}
          </button>
        ))}
      </div>
    );
  } else {
    info = (
      <>
        <div data-testid="home-card-name" style={nameStyle}>
          {cardBean.cptName}
        </div>
        <Chip text={CardTools.getCptTypeStr(cardBean.cptType)} />
      </>
    );
    // The inner button's press runs first, then the wrapper stops the click, so elements around
    // the tile do not receive it.
    actions =
      productOffer(cardBean) === 'purchase' ? (
        <div data-testid="home-card-purchase" style={{ height: dp(76), marginTop: dp(20) }} onClick={(e) => e.stopPropagation()}>
          <DefaultButton color={HIGHLIGHT_BLUE} shape={38} fontSize={15} text={t('home_item_btn_purchase')} onPressed={() => onPurchase?.(cardBean)} />
        </div>
      ) : (
        <div data-testid="home-card-tip" style={{ marginTop: dp(20), minHeight: dp(76), display: 'flex', alignItems: 'center', color: '#999999', fontSize: sp(24) }}>
          {t('home_item_text_tip')}
        </div>
      );
  }

  return (
    <div
      data-testid="home-card-item"
      data-card-id={cardBean.cardId}
      data-cpt-code={cardBean.cptCode}
      onClick={isBound ? () => void openCardDetail(context, cardBean) : undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: '#FFFFFF',
        borderRadius: Global.borderRadius,
        boxShadow: `0 ${dp(4)} ${Global.shadowBlurRadius} rgba(0, 0, 0, 0.08)`,
        padding: dp(20),
        fontFamily: AppFonts.pingFangSC,
        cursor: isBound ? 'pointer' : 'default',
      }}
    >
      <div style={{ height: dp(318) }}>
        <CommonCardView cardBean={cardBean} />
      </div>
      <div style={{ marginTop: dp(20) }}>{info}</div>
      {actions}
      <div data-testid="home-card-position" style={{ marginTop: dp(16), textAlign: 'center', color: '#C8C8C8', fontSize: sp(24) }}>
        {tilePosition(index, total)}
      </div>
    </div>
  );
}
