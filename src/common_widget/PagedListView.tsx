import { DotLoading, InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { dp, sp } from '../theme/ScreenUtil';
import { CommonBlankView } from './CommonBlankView';
import type { ListPaging } from './ListPaging';

/** The pull-down gesture's state as antd-mobile reports it. */
export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** Height of the pull-down header and of the footer, in logical pixels. */
export const LIST_INDICATOR_HEIGHT_PX = 60;
/** A finger moved up at least this far (logical pixels) at the end of the list is a pull-up. */
const PULL_UP_PX = 24;

/** Redraws the calling component whenever the paging state changes. */
export function usePaging<T>(paging: ListPaging<T>): ListPaging<T> {
  useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.version,
    () => paging.version,
  );
  return paging;
}

const labelBox: CSSProperties = {
  height: dp(55),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#999999',
  fontSize: sp(24),
};

const spinner = <DotLoading color="#999999" />;

/** What the pull-down header says for the gesture's state and the list's refresh. */
export function headerKind(status: PullStatus, paging: Pick<ListPaging<unknown>, 'header'>): 'spinner' | 'done' | 'failed' {
  if (status === 'pulling') return 'spinner';
  if (status === 'canRelease') return 'done';
  if (paging.header === 'failed') return 'failed';
  return paging.header === 'done' ? 'done' : 'spinner';
}

function HeaderLabel({ status, paging }: { status: PullStatus; paging: ListPaging<unknown> }) {
  const { t } = useTranslation();
  const kind = headerKind(status, paging);
  return (
    <div data-testid="paged-list-header" data-kind={kind} style={labelBox}>
      {kind === 'spinner' ? spinner : t(kind === 'done' ? 'common_list_load_done' : 'common_list_load_failed')}
    </div>
  );
}

function FooterLabel({ paging, hideEndText, onRetry }: { paging: ListPaging<unknown>; hideEndText: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  const state = paging.footer;
  let content: ReactNode;
  if (state === 'loading') content = spinner;
  else if (state === 'failed') content = t('common_list_load_failed');
  else if (state === 'noMore') content = hideEndText ? null : t('common_list_no_more');
  else content = t('common_list_loading');
  return (
    <div
      data-testid="paged-list-footer"
      data-state={state}
      onClick={state === 'failed' ? onRetry : undefined}
      style={{ ...labelBox, height: LIST_INDICATOR_HEIGHT_PX, cursor: state === 'failed' ? 'pointer' : undefined }}
    >
      <div style={labelBox}>{content}</div>
    </div>
  );
}

export interface PagedListViewProps<T> {
  paging: ListPaging<T>;
  /** The rows, drawn from the paging state's rows. */
  renderRows: (rows: readonly T[]) => ReactNode;
  /** Drawn above the rows, inside the scrolling area (it scrolls and refreshes with them). */
  header?: ReactNode;
  /** Shown instead of the rows when a loaded list has none; null shows nothing. Default: the blank view. */
  empty?: ReactNode | null;
  /** At the end the footer stays, without its text (the notice lists). */
  hideEndText?: boolean;
  /** Runs when the list is pulled down; by default the paging state's own refresh. */
  onRefresh?: () => Promise<void>;
  /** Runs at the end of the list; by default the paging state's own load-more. */
  onLoadMore?: () => Promise<void>;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A list with pull-down refresh and load-more at its end, drawn from a `ListPaging`. It is its
 * own scrolling box. After a failed load the footer says so and loading stops; a tap on the
 * footer, or the next pull-up at the end, asks the same page again.
 */
export function PagedListView<T>({ paging, renderRows, header, empty, hideEndText = false, onRefresh, onLoadMore, style, testId }: PagedListViewProps<T>) {
  const { t } = useTranslation();
  usePaging(paging);
  const box = useRef<HTMLDivElement | null>(null);
  const footer = useRef<HTMLDivElement | null>(null);
  const loadMore = onLoadMore ?? (() => paging.loadMore());
  const loadMoreRef = useRef(loadMore);
  loadMoreRef.current = loadMore;

  // The pull-up that asks again after a failure: a wheel turned down, or a finger moved up,
  // while the footer is in view.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | undefined;
    const footerInView = () => {
      const f = footer.current;
      return f !== null && f.getBoundingClientRect().top <= el.getBoundingClientRect().bottom;
    };
    const retry = () => {
      if (paging.footer === 'failed' && footerInView()) void loadMoreRef.current();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) retry();
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const endY = e.changedTouches[0]?.clientY;
      if (startY !== undefined && endY !== undefined && startY - endY >= PULL_UP_PX) retry();
      startY = undefined;
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
    };
  }, [paging]);

  const showEmpty = paging.isEmpty && empty !== null;
  const emptyView = empty === undefined ? <CommonBlankView image="resources/image/mbe_icon_norecord.png" text={t('common_text_blank_tip')} /> : empty;
  // Loading by itself stops after a failure, during a refresh and at the end.
  const autoLoad = paging.hasMore && !paging.failed && !paging.refreshing;

  return (
    <div
      ref={box}
      data-testid={testId ?? 'paged-list'}
      data-footer={paging.footer}
      data-header={paging.header}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <PullToRefresh
        onRefresh={onRefresh ?? (() => paging.pullRefresh())}
        completeDelay={0}
        headHeight={LIST_INDICATOR_HEIGHT_PX}
        threshold={LIST_INDICATOR_HEIGHT_PX}
        renderText={(status) => <HeaderLabel status={status} paging={paging as ListPaging<unknown>} />}
      >
        {header}
        {showEmpty ? emptyView : renderRows(paging.rows)}
        <InfiniteScroll hasMore={autoLoad} loadMore={() => loadMore()} threshold={LIST_INDICATOR_HEIGHT_PX * 2} style={{ padding: 0, display: 'block' }}>
          {showEmpty ? null : (
            <div ref={footer}>
              <FooterLabel paging={paging as ListPaging<unknown>} hideEndText={hideEndText} onRetry={() => void loadMore()} />
            </div>
          )}
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}
