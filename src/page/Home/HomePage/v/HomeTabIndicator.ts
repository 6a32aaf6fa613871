import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';

/** A rectangle in design units. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BorderSide {
  color: string;
  /** Thickness in design units, used to place the underline. */
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The drawn underline: a line from `x1` to `x2` at height `y` (design units) with round caps. */
export interface UnderlineStroke {
  x1: number;
  x2: number;
  y: number;
  color: string;
  /** In logical pixels: a fixed width, not scaled with the screen. */
  strokeWidthPx: number;
}

/** The line is drawn this thick whatever the side's width. */
export const UNDERLINE_STROKE_PX = 5;

/** The underline under the selected tab of the older home pages' tab head. */
export class HomeTabIndicator {
  constructor(
    /** Width of the underline, centred under the tab; -1: the tab's width less the insets. */
    readonly indicatorWidth: number,
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets,
  ) {}

  createBoxPainter(): _UnderlinePainter {
    return new _UnderlinePainter(this);
  }

  /** Where the underline sits for the tab at `rect`: along the bottom of the inset rectangle. */
  _indicatorRectFor(rect: Rect): Rect {
    const left = rect.left + this.insets.left;
    const right = rect.left + rect.width - this.insets.right;
    const bottom = rect.top + rect.height - this.insets.bottom;
    const full = this.indicatorWidth === -1;
    const width = full ? right - left : this.indicatorWidth;
    const x = full ? left : (left + right) / 2 - this.indicatorWidth / 2;
    return { left: x, top: bottom - this.borderSide.width, width, height: this.borderSide.width };
  }
}

/** Paints a `HomeTabIndicator`: one round-capped line along the bottom of its rectangle. */
export class _UnderlinePainter {
  constructor(readonly decoration: HomeTabIndicator) {}

  paint(rect: Rect): UnderlineStroke {
    const half = this.decoration.borderSide.width / 2;
    const u = this.decoration._indicatorRectFor(rect);
    const bottom = u.top + u.height - half;
    return { x1: u.left + half, x2: u.left + u.width - half, y: bottom, color: this.decoration.borderSide.color, strokeWidthPx: UNDERLINE_STROKE_PX };
  }
}

/** The tab head's indicator: 65 wide, a blue side of 4, 15 in from either side. */
export const HOME_TAB_INDICATOR = new HomeTabIndicator(65, { color: HIGHLIGHT_BLUE, width: 4 }, { left: 15, top: 0, right: 15, bottom: 0 });
