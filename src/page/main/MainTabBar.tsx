/*
 * Draws the bottom tab bar from a fixed table of labels and line icons. The bar keeps no state:
 * its parent passes in the selected index, and a tap only reports the tapped position through a
 * callback, so the highlight moves once the parent renders again with a new index. Array position
 * alone ties an item to its index, so reordering the table changes what each label reports.
 */
import type { ReactNode } from 'react';
import { EMPHASIS_BLUE } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { dp, sp } from '../../theme/ScreenUtil';

/**
 * Set as the button's text colour, which the label inherits and the icon strokes pick up through
 * `currentColor`.
 */
const UNSELECTED = '#8A8A8A';

// Standard line icons (24 x 24), drawn in the item's colour.
const svg = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {children}
  </svg>
);

const HomeIcon = () => svg(<path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" />);
const GiftCardIcon = () =>
  svg(
    <>
      <rect x="2.5" y="6" width="19" height="13" rx="2" />
      <path d="M2.5 13h19M9 6v13M9 10.5c-1.8-.2-3.3-1.2-3.3-2.6 0-1 1.2-1.6 2.2-.9.6.4 1.1 1.8 1.1 3.5zm0 0c1.8-.2 3.3-1.2 3.3-2.6 0-1-1.2-1.6-2.2-.9-.6.4-1.1 1.8-1.1 3.5z" />
    </>,
  );
/**
 * The three 0.01-long strokes show as dots because the shared wrapper sets round line caps.
 */
const MessageIcon = () => svg(<path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm4 6h.01M12 10h.01M16 10h.01" />);
const PersonIcon = () =>
  svg(
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>,
  );

/** The bar's items, in tab order; the labels are fixed texts, not translated. */
export const MAIN_TABS: ReadonlyArray<{ label: string; icon: () => ReactNode }> = [
  { label: '首页', icon: HomeIcon },
  { label: '卡管理', icon: GiftCardIcon },
  { label: '消息', icon: MessageIcon },
  { label: '我的', icon: PersonIcon },
];

export interface MainTabBarProps {
  /**
   * Zero-based position in `MAIN_TABS`; a value outside 0 to 3 highlights nothing.
   */
  currentIndex: number;
  /**
   * Also fires for the tab already selected; the bar does not filter repeats.
   */
  onTap: (index: number) => void;
}

/** The fixed bottom navigation bar: all four labels always shown, the current one highlighted. */
export function MainTabBar({ currentIndex, onTap }: MainTabBarProps) {
  return (
    <nav
      role="tablist"
      data-testid="main-tab-bar"
      style={{
        flex: 'none',
        display: 'flex',
        background: '#FFFFFF',
        borderTop: '1px solid #EDEDED',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      {MAIN_TABS.map((tab, index) => {
        // With `currentIndex` 2, 消息 turns blue at size 24 while the others stay grey at 22.
        const selected = index === currentIndex;
        // Capitalised because JSX reads a lowercase tag as an HTML element.
        const Icon = tab.icon;
        // The label doubles as the React key, so labels must stay unique.
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab-index={index}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              height: dp(104),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(4),
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              color: selected ? EMPHASIS_BLUE : UNSELECTED,
              fontFamily: 'inherit',
            }}
          >
            <span style={{ width: dp(46), height: dp(46), display: 'block' }}>
              <Icon />
            </span>
            <span style={{ fontSize: sp(selected ? 24 : 22), lineHeight: 1.2 }}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
