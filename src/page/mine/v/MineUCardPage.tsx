import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { afterFirstPaint } from '../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { CommonBlankView } from '../../../common_widget/CommonBlankView';
import { PagedListView } from '../../../common_widget/PagedListView';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { Routers } from '../../../routers/Routers';
import { CARD_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { MineUCardItem } from './MineUCardItem';
import { MineUCardPageState, type MineUCardChip } from './MineUCardPageState';

/**
 * Used for the button width and for the title's left padding, so the two stay in step: two buttons
 * of 96 take 192 on the right, and the title gets 192 on the left.
 */
const BAR_BUTTON_WIDTH = 96;

/**
 * The selected style has larger text, but Chip fixes its own width and height, so a change of
 * selection does not shift the neighbouring chip.
 */
const chipStyles: Record<'selected' | 'unselected', CSSProperties> = {
  selected: { fontSize: sp(34), color: '#181818', fontWeight: 600 },
  unselected: { fontSize: sp(30), color: '#7D7D7D' },
};

function BarButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: dp(BAR_BUTTON_WIDTH), height: '100%', padding: 0, border: 'none', background: 'transparent', color: CARD_ORANGE, fontSize: sp(28), fontFamily: 'inherit', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/**
 * The chip prop excludes undefined on purpose: the state is undefined before the first tap, and a
 * chip that could be undefined too would then count as selected.
 */
function Chip({ label, chip, state, onTap }: { label: string; chip: Exclude<MineUCardChip, undefined>; state: MineUCardChip; onTap: () => void }) {
  const selected = state === chip;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`ucard-chip-${chip}`}
      onClick={onTap}
      style={{
        width: dp(160),
        height: dp(124),
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        cursor: 'pointer',
        ...(selected ? chipStyles.selected : chipStyles.unselected),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The holder's cards, bound or not, ten to a page, filtered by medium: the cards tab of "/main"
 * and the route "/mine_ucard". Its bar leads to binding and buying a card; a row leads to the
 * card's detail, loss report or its undo, unbinding and the whole card number.
 */
export function MineUCardPage() {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Opened as "/mine_ucard" it is a page of its own, left by its back arrow; as the cards tab it has none.
  const ownPage = route?.name === Routers.mine_ucard;
  const [state] = useState(() => new MineUCardPageState());
  const vm = useViewModel(() => state.viewModel);
  state.context = route;

  useEffect(() => {
    state.initState();
    // The first page once the page is on screen.
    return afterFirstPaint(() => void state._onRefresh());
  }, [state]);

  const appBar = new AppBarUtils({
    title: t('mine_ucard_title'),
    showBack: ownPage,
    backImage: 'resources/image/login_btn_return.png',
    // As much room on the left as the two buttons take on the right keeps the title centred.
    titleStyle: { paddingLeft: dp(BAR_BUTTON_WIDTH * 2) },
    backgroundColor: '#FFFFFF',
    actions: [
      <BarButton key="tied" testId="ucard-bar-tied" text="绑卡" onTap={() => void state.onTiedCard()} />,
      <BarButton key="buy" testId="ucard-bar-buy" text="购卡" onTap={() => void state.onBuyCard()} />,
    ],
  });

  const blank = <CommonBlankView image="resources/image/mbe_icon_norecord.png" text={t('common_text_blank_tip')} />;

  return (
    <div
      data-testid="mine-ucard-page"
      data-select-type={vm.selectType}
      style={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div role="group" data-testid="ucard-chips" style={{ flex: 'none', display: 'flex', height: dp(124), background: '#F5F5F5' }}>
        <Chip label="电子卡" chip="electronic" state={state.chip} onTap={() => void state.onChipTap('electronic')} />
        <Chip label="实体卡" chip="entity" state={state.chip} onTap={() => void state.onChipTap('entity')} />
      </div>
      <PagedListView
        paging={vm.paging}
        testId="ucard-list"
        empty={blank}
        onRefresh={() => {
          void vm.getUserInfo();
          return vm.paging.pullRefresh();
        }}
        onLoadMore={() => state._onLoading()}
        style={{ padding: `0 ${dp(30)}` }}
        renderRows={(cards) =>
          // Before the first reply, as with no cards, the blank view shows.
          cards.length === 0
            ? blank
            : cards.map((card) => (
                <MineUCardItem
                  key={card.cardId}
                  card={card}
                  onTap={() => void state.onCardTap(card)}
                  onEyeTap={() => void state._showPwdDialog(route, card)}
                  onLossTap={() => void state.onLossTap(card)}
                  onUnbindTap={() => void state.onUnbindTap(card)}
                />
              ))
        }
      />
    </div>
  );
}
