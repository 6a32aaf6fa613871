import { useRef, useSyncExternalStore, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { CommonBlankView } from '../../../../common_widget/CommonBlankView';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import type { CardBean } from '../m/CardBean';
import { HomeCardItemView } from './HomeCardItemView';
import type { TabController } from './HomeTabController';
import { HOME_TAB_INDICATOR } from './HomeTabIndicator';

/** Height of the tab head and width of its tab bar, in design units. */
export const TAB_HEAD_HEIGHT = 116;
export const TAB_BAR_WIDTH = 450;
/** A drag shorter than this (logical pixels) has no direction yet. */
const DRAG_SLOP_PX = 8;

export interface HomeTabBarViewProps {
  /** Labels of a bound card's function buttons; unset counts as none. */
  functionTitles?: readonly string[];
  tabTitles: readonly string[];
  /** The cards of each tab, index by index with the titles; a missing list is an empty tab. */
  tabCardLists: ReadonlyArray<readonly CardBean[] | undefined>;
  /** Height of the card pages below the head, in design units. */
  cardAreaHeight: number;
  /** Made by the caller with as many tabs as titles. */
  tabController: TabController;
  showBindButton: boolean;
  onBind?: () => void;
  /** True: the holder's bound cards; false: card products. */
  isBound: boolean;
  onPurchase?: (card: CardBean) => void;
}

export interface EdgeDrag {
  /** The tab selected now. */
  selected: number;
  /** The finger's movement in this update: positive toward the list's start (rightwards). */
  delta: number;
  /** The list's scroll position and its largest one (0 and 0 for a page that does not scroll). */
  pixels: number;
  maxScrollExtent: number;
  tabCount: number;
}

/**
 * The tab a drag at the edge of a tab's card list moves to, or undefined: past the start of
 * tab 1's list to tab 0, past the end of tab 0's list to tab 1 (when there is a tab 1).
 */
export function edgeDragTarget({ selected, delta, pixels, maxScrollExtent, tabCount }: EdgeDrag): number | undefined {
  if (selected === 1 && delta > 0 && pixels <= 0) return 0;
  if (selected === 0 && delta < 0 && pixels >= maxScrollExtent && tabCount > 1) return 1;
  return undefined;
}

function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.index,
    () => controller.index,
  );
}

/** A title's trailing count, "(2)". */
const TITLE_COUNT = /^(.*?)(\(\d+\))$/;

/** A tab title that may take two lines: the count moves down whole, never split from its brackets. */
function TabTitle({ title }: { title: string }) {
  const parts = TITLE_COUNT.exec(title);
  if (!parts) return <>{title}</>;
  return (
    <>
      {parts[1]}
      <wbr />
      <span style={{ whiteSpace: 'nowrap' }}>{parts[2]}</span>
    </>
  );
}

function TabHead({ titles, controller, selected }: { titles: readonly string[]; controller: TabController; selected: number }) {
  const tabWidth = titles.length > 0 ? TAB_BAR_WIDTH / titles.length : TAB_BAR_WIDTH;
  const line = HOME_TAB_INDICATOR.createBoxPainter().paint({ left: selected * tabWidth, top: 0, width: tabWidth, height: TAB_HEAD_HEIGHT });
  const half = line.strokeWidthPx / 2;
  return (
    <div role="tablist" data-testid="home-tab-bar" style={{ position: 'relative', width: dp(TAB_BAR_WIDTH), height: '100%', display: 'flex', flex: 'none' }}>
      {titles.map((title, i) => (
        <button
          type="button"
          role="tab"
          key={`${title}-${i}`}
          aria-selected={i === selected}
          data-testid="home-tab"
          onClick={() => controller.animateTo(i)}
          style={{
            flex: 1,
            minWidth: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            // A long title (Khmer, English on a narrow phone) takes a second line rather than losing its count.
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
            cursor: 'pointer',
            ...(i === selected ? { color: '#181818', fontSize: sp(32), fontWeight: 600 } : { color: '#999999', fontSize: sp(28) }),
          }}
        >
          <TabTitle title={title} />
        </button>
      ))}
      {titles.length > 0 && (
        // The round-capped line: its caps stick out half the stroke at both ends.
        <div
          data-testid="home-tab-indicator"
          aria-hidden
          style={{
            position: 'absolute',
            left: `calc(${dp(line.x1)} - ${half}px)`,
            width: `calc(${dp(line.x2 - line.x1)} + ${line.strokeWidthPx}px)`,
            top: `calc(${dp(line.y)} - ${half}px)`,
            height: line.strokeWidthPx,
            borderRadius: half,
            background: line.color,
            transition: 'left 200ms ease',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

function BindButton({ onBind }: { onBind?: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="home-bind-button"
      onClick={() => onBind?.()}
      style={{
        marginLeft: 'auto',
        marginRight: dp(30),
        height: dp(56),
        padding: `0 ${dp(20)}`,
        display: 'flex',
        alignItems: 'center',
        gap: dp(8),
        border: `1px solid ${HIGHLIGHT_BLUE}`,
        borderRadius: dp(28),
        background: '#FFFFFF',
        color: HIGHLIGHT_BLUE,
        fontSize: sp(26),
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <img src={imageUrl('resources/image/home_icon_binding.png')} alt="" style={{ width: dp(32), height: dp(32) }} />
      {t('home_btn_tied')}
    </button>
  );
}

interface Gesture {
  x: number;
  y: number;
  lastX: number;
  axis?: 'h' | 'v';
  done: boolean;
}

function CardPage(props: HomeTabBarViewProps & { tab: number; selected: number }) {
  const { t } = useTranslation();
  const { tab, selected, tabController, tabCardLists, isBound, onPurchase } = props;
  const cards = tabCardLists[tab] ?? [];
  const functionTitles = props.functionTitles ?? [];
  const list = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | undefined>(undefined);

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    gesture.current = p ? { x: p.clientX, y: p.clientY, lastX: p.clientX, done: false } : undefined;
  };
  // A drag past either end of the list (or across a page that does not scroll) changes the tab, once a drag.
  const onTouchMove = (e: TouchEvent) => {
    const g = gesture.current;
    const p = e.touches[0];
    if (!g || !p || g.done) return;
    if (!g.axis) {
      const dx = p.clientX - g.x;
      const dy = p.clientY - g.y;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
    }
    if (g.axis !== 'h') return;
    const delta = p.clientX - g.lastX;
    g.lastX = p.clientX;
    if (delta === 0) return;
    const box = list.current;
    const raw = box?.scrollLeft ?? 0;
    const max = box ? Math.max(0, box.scrollWidth - box.clientWidth) : 0;
    // Within a pixel of an end counts as at it (scroll positions may be fractional).
    const pixels = raw <= 1 ? 0 : raw >= max - 1 ? max : raw;
    const target = edgeDragTarget({ selected: tabController.index, delta, pixels, maxScrollExtent: max, tabCount: tabController.length });
    if (target === undefined) return;
    g.done = true;
    tabController.animateTo(target);
  };

  const tile = (card: CardBean, i: number) => (
    <HomeCardItemView key={`${card.cardId || card.cptCode}-${i}`} functionTitles={functionTitles} isBound={isBound} cardBean={card} index={i} total={cards.length} onPurchase={onPurchase} />
  );

  let body;
  if (cards.length === 0) {
    body = <CommonBlankView image="resources/image/home_icon_nocard.png" text={t('home_text_noCard_tip')} top={200} />;
  } else if (cards.length === 1) {
    body = <div style={{ margin: `${dp(10)} ${dp(90)} ${dp(30)} ${dp(60)}` }}>{tile(cards[0], 0)}</div>;
  } else {
    body = (
      <div ref={list} data-testid="home-card-list" style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', padding: `${dp(10)} ${dp(30)} ${dp(30)} 0`, scrollbarWidth: 'none' }}>
        {cards.map((card, i) => (
          <div key={`${card.cardId || card.cptCode}-${i}`} style={{ flex: 'none', width: dp(560), marginLeft: dp(30) }}>
            {tile(card, i)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid="home-tab-page"
      data-tab-index={tab}
      aria-hidden={tab === selected ? undefined : true}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      style={{ flex: 'none', width: '100%', height: '100%', overflow: 'hidden', visibility: tab === selected ? 'visible' : 'hidden', transition: tab === selected ? 'none' : 'visibility 0s linear 300ms' }}
    >
      {body}
    </div>
  );
}

/**
 * The tab head (titles, underline and an optional bind button) over one card page per tab.
 * It keeps no state: the caller's tab controller holds the selected tab.
 */
export function HomeTabBarView(props: HomeTabBarViewProps) {
  const selected = useTabIndex(props.tabController);
  const { tabTitles, showBindButton, onBind, cardAreaHeight } = props;
  return (
    <div data-testid="home-tab-bar-view" data-selected-tab={selected} style={{ fontFamily: AppFonts.pingFangSC }}>
      <div style={{ height: dp(TAB_HEAD_HEIGHT), display: 'flex', alignItems: 'center' }}>
        <TabHead titles={tabTitles} controller={props.tabController} selected={selected} />
        {showBindButton && <BindButton onBind={onBind} />}
      </div>
      <div data-testid="home-card-area" style={{ height: dp(cardAreaHeight), overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', transform: `translateX(${-selected * 100}%)`, transition: 'transform 300ms ease' }}>
          {tabTitles.map((title, tab) => (
            <CardPage key={`${title}-${tab}`} {...props} tab={tab} selected={selected} />
          ))}
        </div>
      </div>
    </div>
  );
}
