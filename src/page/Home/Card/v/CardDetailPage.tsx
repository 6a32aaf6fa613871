/*
 * Shows one card's face, balance, payment actions, menu and switchable information sections. The
 * page component keeps one CardDetailState, which holds the view models and carries out the
 * actions; the component itself only draws and passes taps on. The argument card is put into the
 * view model before the first render, and the card is queried again after the first paint and
 * whenever the refresh event arrives. The route is handed to the state on each render, because
 * dialogs and page openings read it from there. The menu is a dialog whose result decides the next
 * page.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { NavButton } from '../../../../common_widget/NavButton';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { CARD_ORANGE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CARD_DETAIL_SECTION_LABELS, buildCardDetailSections } from './CardDetailSections';
import { CardDetailState, type CardDetailMenuEntry } from './CardDetailState';
import { closePage } from './CardRoutes';
import { CommonCardView } from './CommonCardView';

/**
 * Without a card, nothing is put into the view model at the start and the card query resolves
 * without sending a request.
 */
export interface CardDetailPageProps {
  /** The card the page is opened for (the argument card). */
  cardBean?: CardBean;
}

/** "/card_detail": one card's face, balance, actions, menu and information sections. */
export function CardDetailPage({ cardBean }: CardDetailPageProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Created once and kept through every render, so the view models, the context and the argument
  // card stay together. A changed prop does not reach an existing state.
  const [state] = useState(() => {
    const s = new CardDetailState(cardBean);
    // Has to run before the view model is read below: it hands over the argument card, so the
    // first frame already has something to draw while the query is still to come.
    s.initState();
    return s;
  });
  const vm = useViewModel(() => state.viewModel);
  // The return value is not needed here, since the loss flag is read through the state's menu
  // entries.
  useViewModel(() => state.settingViewModel);
  // The builder is passed, not called, so React runs it for the initial state and the built
  // sections are reused on later renders.
  const [sections] = useState(buildCardDetailSections);
  // One index picks both the label and the section, so the label list and the built sections must
  // keep the same order and length.
  const [selectIndex, setSelectIndex] = useState(0);
  // Refreshed on each render because the actions read the context at the moment of the tap, and
  // the password flow reads it again at every step.
  state.context = route;

  // The observer is in place before the first query is scheduled, so a top-up announced in between
  // is not missed. The cleanup undoes both: a page closed before its first paint drops the
  // scheduled query, and later events no longer reach it.
  useEffect(() => {
    const removeObserver = state.observeCardInfo();
    const cancel = afterFirstPaint(() => void state.requestCardInfo());
    return () => {
      cancel();
      removeObserver();
    };
  }, [state]);

  // The entries are read at the tap, so the third one follows the loss flag of that moment: 解挂
  // when it is true, 挂失 otherwise. Dismissing the menu yields undefined, which matches no case in
  // onMenuSelected and so opens nothing.
  const menuButton = (
    <NavButton
      key="menu"
      image="resources/image/details_btn_more.png"
      width={44}
      height={44}
      label={t('card_btn_more')}
      onTap={() => void showMenu(navigator, state.menuEntries).then((value) => state.onMenuSelected(value))}
      style={{ width: dp(88), height: dp(88), marginRight: dp(14) }}
    />
  );
  const appBar = new AppBarUtils({
    title: t('card_title_detail'),
    showBack: true,
    backImage: 'resources/image/login_btn_return.png',
    backgroundColor: '#FFFFFF',
    actions: [menuButton],
  });

  // Drawn from the view model's held card, not from the prop, so a card replaced there is what the
  // face, the summary and the payment actions use. The menu's pages still receive the argument
  // card.
  const card = vm.cardBean;
  // The app bar is drawn even when no card is held, so the page can always be left; everything
  // below it waits for a card. Back goes through closePage, which removes this page's own route
  // even if another lies above it.
  return (
    <div data-testid="card-detail-page" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => closePage(route) })}
      {card && (
        <div style={{ flex: 1, overflowY: 'auto', padding: dp(30) }}>
          <div style={{ background: '#FFFFFF', borderRadius: Global.borderRadius, padding: `${dp(30)} ${dp(30)} ${dp(40)}` }}>
            <div style={{ height: dp(380) }}>
              <CommonCardView cardBean={card} onCardNoTap={() => state.onCardNoTap()} />
            </div>
            <CardSummary card={card} onBalanceDetail={() => state.onBalanceDetail()} />
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: dp(40), gap: dp(20) }}>
              <ActionButton testId="card-action-scan" image="resources/image/details_icon_scan.png" label={t('common_btn_scan')} onTap={() => void state.onScan()} />
              <ActionButton testId="card-action-payment-code" image="resources/image/details_icon_payment.png" label={t('common_btn_payment_code')} onTap={() => state.onPaymentCode()} />
              <ActionButton testId="card-action-charge" image="resources/image/details_icon_topup.png" label={t('common_btn_charge')} onTap={() => state.onCharge()} />
            </div>
            <div role="tablist" style={{ display: 'flex', marginTop: dp(50), borderBottom: '1px solid #EFEFEF' }}>
              {CARD_DETAIL_SECTION_LABELS.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={index === selectIndex}
                  data-testid={`card-detail-tab-${index}`}
                  onClick={() => {
                    // Tapping the selected tab changes nothing. With index 0 selected, a tap on
                    // the second label sets 1, which moves the highlighted style there and shows
                    // sections[1].
                    if (index !== selectIndex) setSelectIndex(index);
                  }}
                  style={{
                    flex: 1,
                    height: dp(88),
                    border: 'none',
                    background: 'transparent',
                    fontFamily: 'inherit',
                    padding: 0,
                    cursor: 'pointer',
                    ...(index === selectIndex ? CardDetailPage.textStyle : CardDetailPage.textStyle1),
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            <div style={{ marginTop: dp(24) }}>{sections[selectIndex]}</div>
          </div>
        </div>
      )}
    </div>
  );
}

/** The selected section's label. */
CardDetailPage.textStyle = { color: '#181818', fontSize: sp(34), fontWeight: 600 } as CSSProperties;
/** The other labels. */
CardDetailPage.textStyle1 = { color: '#8A8A8A', fontSize: sp(30) } as CSSProperties;

/**
 * The left column has minWidth 0 so that it can shrink below its text's width; without that a long
 * card name would push against the balance instead of ending in an ellipsis. The balance column
 * keeps its size up to 55% of the row.
 */
function CardSummary({ card, onBalanceDetail }: { card: CardBean; onBalanceDetail: () => void }) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', marginTop: dp(30), gap: dp(20) }}>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-testid="card-detail-name" style={{ color: '#181818', fontSize: sp(32), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {card.cptName}
        </div>
        <div data-testid="card-detail-validity" style={{ marginTop: dp(12), color: '#8A8A8A', fontSize: sp(24) }}>
          {`${t('card_text_value_date')}: ${card.actionDate}`}
        </div>
      </div>
      <div style={{ flex: 'none', maxWidth: '55%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div data-testid="card-detail-balance" style={{ color: CARD_ORANGE, fontSize: sp(40), fontWeight: 700, whiteSpace: 'nowrap' }}>
          {`￥${Global.formatter.format(card.balance)}`}
        </div>
        <button
          type="button"
          data-testid="card-detail-balance-link"
          className="qiv-tap-target"
          onClick={onBalanceDetail}
          style={{ display: 'flex', alignItems: 'center', marginTop: dp(10), padding: 0, border: 'none', background: 'transparent', color: '#8A8A8A', fontSize: sp(24), fontFamily: 'inherit', cursor: 'pointer' }}
        >
          {t('card_text_balance_detail')}
          <img src={imageUrl('resources/image/details_btn_right.png')} alt="" style={{ width: dp(28), height: dp(28), marginLeft: dp(4) }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Equal flex with minWidth 0 gives the buttons in a row the same width whatever their labels; a
 * label that is too long is cut with an ellipsis. The square shape gives way once the height
 * reaches its cap.
 */
function ActionButton({ testId, image, label, onTap }: { testId: string; image: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        aspectRatio: '1 / 1',
        maxHeight: dp(190),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: Global.borderRadius,
        background: '#F7F8FA',
        fontFamily: 'inherit',
        cursor: 'pointer',
        padding: dp(10),
      }}
    >
      <img src={imageUrl(image)} alt="" style={{ width: dp(80), height: dp(80) }} />
      <span style={{ marginTop: dp(14), color: '#181818', fontSize: sp(26), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/** The top bar's menu, under its button; completes with the chosen value, or nothing when dismissed. */
function showMenu(navigator: Navigator, entries: CardDetailMenuEntry[]): Promise<string | undefined> {
  // The dialog is centred: a box as large as the screen places the menu under the button, and a
  // tap anywhere else on it dismisses the menu.
  return navigator.showDialog<string>(
    (route) => (
      <div
        data-testid="card-detail-menu-outside"
        onClick={(e) => {
          // Clicks on the menu's entries bubble up to this box too, but their target is then the
          // entry. Only a click on the box itself passes the test, closing the dialog without a
          // value. Without it, choosing an entry would try to remove the route a second time.
          if (e.target === e.currentTarget) navigator.removeRoute(route);
        }}
        style={{ position: 'relative', width: 'var(--app-width, 100vw)', height: 'var(--app-height, 100vh)' }}
      >
        <div
          role="menu"
          data-testid="card-detail-menu"
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + 52px)`,
            right: dp(20),
            minWidth: dp(240),
            background: '#FFFFFF',
            borderRadius: dp(12),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
            overflow: 'hidden',
            fontFamily: AppFonts.pingFangSC,
          }}
        >
          {entries.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              data-menu-value={entry.value}
              onClick={() => navigator.removeRoute(route, entry.value)}
              style={{ display: 'block', width: '100%', height: dp(96), padding: `0 ${dp(40)}`, border: 'none', background: 'transparent', textAlign: 'left', color: '#181818', fontSize: sp(30), fontFamily: 'inherit', cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierColor: 'transparent', name: 'card_detail_menu' },
  );
}
