/*
 * Draws one card row and reports each gesture through a callback, holding no state of its own. The
 * card's binding and status codes are first turned into flags, and those flags alone choose the
 * status badge, the balance, the corner mark and the swipe buttons. The face is built once, then
 * placed either inside a SwipeAction or bare. The callbacks lead to MineUCardPageState, which
 * opens pages and reloads the list, so a changed card comes back to the row as new props.
 */
import { SwipeAction, type SwipeActionProps } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { CARD_ORANGE, EMPHASIS_BLUE } from '../../../theme/AppColors';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { CardTools } from '../../../tools/CardTools';
import { Global } from '../../../utils/Global';
import { CARD_BOUND, CARD_LOST, CARD_UNBOUND } from './MineUCardPageState';
import './MineUCardItem.css';

/**
 * Both marks are drawn by Mark in the same top right corner and never together, because the
 * unbound case is tested before the lost one.
 */
export const UNBIND_MARK = 'resources/image/centre_bg_card_unbind.png';
export const LOSS_MARK = 'resources/image/centre_bg_card_loss.png';
const EYE_ICON = 'resources/image/login_btn_eye_close.png';

export interface MineUCardItemProps {
  /**
   * The codes in it are compared as strings with the constants of MineUCardPageState, so '04'
   * means lost and a number 4 would not match.
   */
  card: CardBean;
  /** A tap on the card (the page opens the detail of a bound card). */
  onTap: () => void;
  /** The eye: the card's whole number after the payment password. */
  onEyeTap: () => void;
  /** The first swipe button: loss report, or its undo for a lost card. */
  onLossTap: () => void;
  /**
   * Reachable only while the card is bound, as is onLossTap, since no other row gets swipe
   * buttons.
   */
  onUnbindTap: () => void;
}

/**
 * The radius is half the height (18 of 36), which rounds the ends fully; nowrap keeps a long label
 * from breaking out of that fixed height.
 */
const badge: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: dp(36),
  padding: `0 ${dp(14)}`,
  borderRadius: dp(18),
  background: '#FFF1E3',
  color: CARD_ORANGE,
  fontSize: sp(20),
  whiteSpace: 'nowrap',
};

function Badge({ text }: { text: string }) {
  // Without this an empty text would still leave a coloured pill, made by the padding and the
  // background alone.
  if (text === '') return null;
  return (
    <span data-testid="ucard-row-badge" style={badge}>
      {text}
    </span>
  );
}

/**
 * One card of the cards tab: its picture, name, medium and status, its number with the eye and,
 * when bound, its balance. An unbound card is dimmed under a white layer and cannot be swiped;
 * a lost card carries the loss mark.
 */
export function MineUCardItem({ card, onTap, onEyeTap, onLossTap, onUnbindTap }: MineUCardItemProps) {
  const { t } = useTranslation();
  // Bound and unbound are two separate tests, not opposites: a binding code other than '0' or '1'
  // makes both false, and such a row has neither balance nor swipe, but no white layer either.
  const bound = card.bindingStatus === CARD_BOUND;
  const unbound = card.bindingStatus === CARD_UNBOUND;
  // Independent of the binding: codes '0' and '04' give a bound, lost card, with its balance, the
  // loss mark and an undo as first swipe button.
  const lost = card.cardStatus === CARD_LOST;
  // The status badge gives way to a corner mark. With codes '1' and '04' both conditions hide it,
  // and only the unbind mark is drawn.
  const showStatus = !unbound && !lost;

  // The click handler is set for every row; the check that only a bound card opens its detail sits
  // in the page state's onCardTap, and the cursor here merely hints at it. The relative position
  // anchors the absolute layers below, and the hidden overflow cuts them at the rounded corners.
  const face = (
    <div
      data-testid="ucard-row"
      data-card-id={card.cardId}
      data-binding={card.bindingStatus}
      data-status={card.cardStatus}
      data-media={card.cptMedia}
      onClick={onTap}
      style={{
        position: 'relative',
        height: dp(312),
        boxSizing: 'border-box',
        padding: dp(20),
        borderRadius: dp(20),
        background: '#FFFFFF',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: AppFonts.pingFangSC,
        cursor: bound ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', minWidth: 0 }}>
        <div style={{ flex: 'none', width: dp(314), height: dp(199), borderRadius: dp(11), overflow: 'hidden', background: '#EDEDED' }}>
          {/* No address: the grey ground alone (the empty address would be the app's own page). */}
          {card.cptFrontPicture !== '' && (
            <TokenNetworkImage src={card.cptFrontPicture} testId="ucard-row-picture" placeholderColor="#EDEDED" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(24), paddingTop: dp(8) }}>
          <div data-testid="ucard-row-name" style={{ color: '#181818', fontSize: sp(32), fontWeight: 600, lineHeight: 1.3, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {card.cptName}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10), marginTop: dp(16) }}>
            <Badge text={CardTools.getCptMediaStr(card.cptMedia)} />
            {showStatus && <Badge text={CardTools.getCardStatusStr(card.cardStatus)} />}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0, gap: dp(12) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', color: '#7D7D7D', fontSize: sp(24) }}>
          <span style={{ flex: 'none' }}>{t('mine_ucard_text_card')}</span>
          <span data-testid="ucard-row-number" style={{ marginLeft: dp(10), color: '#181818', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {card.cardNo}
          </span>
          <button
            type="button"
            data-testid="ucard-row-eye"
            className="qiv-tap-target"
            aria-label={t('common_text_view_full_cardno')}
            onClick={(e) => {
              // The eye lies inside the face, so its click would bubble up to onTap and open the
              // detail of a bound card along with the password dialog.
              e.stopPropagation();
              onEyeTap();
            }}
            // Above the unbound layer: every row's eye answers.
            style={{ position: 'relative', zIndex: 2, flex: 'none', width: dp(56), height: dp(56), marginLeft: dp(6), padding: dp(8), border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={imageUrl(EYE_ICON)} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
        </div>
        {bound && (
          <div style={{ flex: 'none', display: 'flex', alignItems: 'baseline', color: '#7D7D7D', fontSize: sp(24) }}>
            <span>{t('mine_ucard_text_balance')}</span>
            <span data-testid="ucard-row-balance" style={{ marginLeft: dp(8), color: '#181818', fontSize: sp(28), fontWeight: 700, whiteSpace: 'nowrap' }}>
              {`￥${Global.formatter.format(card.balance)}`}
            </span>
          </div>
        )}
      </div>
      {unbound ? (
        <div data-testid="ucard-row-unbound" style={{ position: 'absolute', inset: 0, zIndex: 1, background: 'rgba(255, 255, 255, 0.376)', pointerEvents: 'none' }}>
          <Mark image={UNBIND_MARK} />
        </div>
      ) : (
        lost && (
          <div data-testid="ucard-row-loss" style={{ position: 'absolute', top: 0, right: 0, width: dp(123), height: dp(123), pointerEvents: 'none' }}>
            <Mark image={LOSS_MARK} />
          </div>
        )
      )}
    </div>
  );

  // The outer element is the same for every row, while its child changes kind with the binding: a
  // card that becomes unbound gets its face mounted anew outside the SwipeAction, so nothing of an
  // opened swipe remains.
  return (
    <div data-testid="ucard-item" data-card-id={card.cardId} data-swipeable={bound ? 'true' : 'false'} className="mine-ucard-item">
      {bound ? (
        <SwipeAction
          className="mine-ucard-swipe"
          rightActions={swipeActions(lost ? '解挂' : '挂失', onLossTap, onUnbindTap)}
          style={{ '--background': 'transparent' }}
        >
          {face}
        </SwipeAction>
      ) : (
        face
      )}
    </div>
  );
}

/**
 * Places itself against the nearest positioned parent: the layer over the whole row for an unbound
 * card, or the box of its own size for a lost one. Both end in the row's top right corner.
 */
function Mark({ image }: { image: string }): ReactNode {
  return <img src={imageUrl(image)} alt="" draggable={false} style={{ position: 'absolute', top: 0, right: 0, width: dp(123), height: dp(123), display: 'block' }} />;
}

/** Gap, loss button, gap, unbind button: together half the row (weights 1, 5, 1, 5). */
function swipeActions(lossLabel: string, onLossTap: () => void, onUnbindTap: () => void): NonNullable<SwipeActionProps['rightActions']> {
  // The action's text takes a node, so the label is wrapped in a span that carries the test id.
  const label = (text: string, testId: string) => <span data-testid={testId}>{text}</span>;
  // The gaps are actions too, with no text and no handler. The order matters, as the loss button
  // must stay first to match what onLossTap and onUnbindTap promise.
  return [
    { key: 'gap-loss', text: '', color: 'transparent' },
    { key: 'loss', text: label(lossLabel, 'ucard-swipe-loss'), color: EMPHASIS_BLUE, onClick: onLossTap },
    { key: 'gap-unbind', text: '', color: 'transparent' },
    { key: 'unbind', text: label('解绑', 'ucard-swipe-unbind'), color: '#E5484D', onClick: onUnbindTap },
  ];
}
