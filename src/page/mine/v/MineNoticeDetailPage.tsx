/*
 * Shows one announcement, chosen by the `infoId` in the route's arguments. The state's constructor
 * gives that id to the model before anything is loaded. Once mounted, an effect records the page
 * in the shared `Application.pushWidget` list and schedules the load for after the first paint.
 * The page draws from the model's `noticeDetailBean`: while it is unset only the default picture
 * appears, without texts. Unmounting cancels a load that has not started and takes the page's
 * entry out of the list.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { imageUrl } from '../../../../resources/image';
import { afterFirstPaint } from '../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { Application } from '../../../QivApplication';
import type { RouteArgs } from '../../../routers/RoutePages';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { Routers } from '../../../routers/Routers';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { MineNoticeDetailViewModel } from '../vm/MineNoticeDetailViewModel';

const DEFAULT_NOTICE_PICTURE = 'resources/image/default_card_u.png';

/**
 * What the announcement page holds beside its model: its entry in `Application.pushWidget`
 * while it is open (a later announcement push then replaces it instead of stacking a second
 * page), and the one load after its first frame.
 */
export class MineNoticeDetailPageState {
  readonly model: MineNoticeDetailViewModel;
  /**
   * Set only while the load still waits for the first paint.
   */
  private _cancelLoad: (() => void) | undefined;

  constructor(data: RouteArgs | undefined, model: MineNoticeDetailViewModel = new MineNoticeDetailViewModel()) {
    this.model = model;
    const infoId = data?.infoId;
    // Route arguments are untyped, so a number is accepted as well as text: 42 becomes "42" and 0
    // becomes "0". Anything else, including missing arguments, gives an empty id.
    model.setInfoId(typeof infoId === 'string' || typeof infoId === 'number' ? String(infoId) : '');
  }

  initState(context: unknown): void {
    Application.pushWidget.push(Routers.mine_notice_detail);
    this._cancelLoad = afterFirstPaint(() => {
      // Cleared before loading, so a later dispose() does not cancel a callback that has already
      // run. A load already under way is not stopped by dispose().
      this._cancelLoad = undefined;
      void this.model.resetNoticeDetail(context);
    });
  }

  dispose(): void {
    this._cancelLoad?.();
    this._cancelLoad = undefined;
    const widgets = Application.pushWidget;
    // The list is shared and may hold this name more than once, so just the latest entry goes: two
    // entries leave one.
    const at = widgets.lastIndexOf(Routers.mine_notice_detail);
    // Without this check a missing entry would give -1, and splice(-1, 1) would remove the last
    // entry, whatever page it belongs to.
    if (at >= 0) widgets.splice(at, 1);
  }
}

/**
 * Keeps the line breaks of the server's text and breaks long unspaced runs, so they cannot widen
 * the page.
 */
const block: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word', overflowWrap: 'anywhere' };

/** "/mine_notice_detail": one announcement, its picture over its title, time, summary and text. */
export function MineNoticeDetailPage({ data }: { data?: RouteArgs }) {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // `data` is read on the first render only; new arguments to a mounted page do not change the id.
  const [state] = useState(() => new MineNoticeDetailPageState(data));
  const model = useViewModel(() => state.model);
  // A changed route disposes and starts again, which loads the announcement once more under the
  // new context while keeping the list entries paired.
  useEffect(() => {
    state.initState(route);
    return () => state.dispose();
  }, [state, route]);

  const bean = model.noticeDetailBean;
  // A blank address means no picture.
  const picture = bean && bean.imageUrl.trim() !== '' ? bean.imageUrl : undefined;
  // The fixed height keeps the texts in place when the server's picture replaces the default one.
  const box: CSSProperties = { width: '100%', height: dp(438), borderRadius: Global.borderRadius, overflow: 'hidden', background: '#FFFFFF' };
  // The whole picture stays visible, with the box's white filling whatever its proportions leave
  // over.
  const fit: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain' };

  return (
    <div data-testid="notice-detail-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {new AppBarUtils({ title: '', showBack: true, backImage: 'resources/image/login_btn_return.png' }).build({
        // Removes this page's own route; pop() is the fallback when the page is drawn outside a
        // route.
        pop: () => (route ? navigator.removeRoute(route) : navigator.pop()),
      })}
      <div data-testid="notice-detail-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(20)} ${dp(30)} ${dp(60)}` }}>
        <div data-testid="notice-detail-picture" data-picture={picture ? 'server' : 'default'} style={box}>
          {picture ? (
            <TokenNetworkImage src={picture} style={fit} testId="notice-detail-image" />
          ) : (
            <img src={imageUrl(DEFAULT_NOTICE_PICTURE)} alt="" draggable={false} style={{ ...fit, display: 'block' }} />
          )}
        </div>
        {bean && (
          // Texts of the back end are shown as text, never read as markup.
          <div data-testid="notice-detail-texts" style={{ marginTop: dp(30) }}>
            <div data-testid="notice-detail-title" style={{ ...block, color: '#181818', fontSize: sp(36), fontWeight: 700 }}>
              {bean.title}
            </div>
            <div data-testid="notice-detail-time" style={{ ...block, marginTop: dp(16), color: '#999999', fontSize: sp(24) }}>
              {bean.publishTime}
            </div>
            <div data-testid="notice-detail-synopsis" style={{ ...block, marginTop: dp(24), color: '#333333', fontSize: sp(28) }}>
              {bean.synopsis}
            </div>
            <div data-testid="notice-detail-content" style={{ ...block, marginTop: dp(20), color: '#7D7D7D', fontSize: sp(26), lineHeight: 1.6 }}>
              {bean.infoContent}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
