/*
 * Shows the running version and, when the model holds an offer, the new version with its notes and
 * a working update button. A state object made once per mount keeps the model and the page's
 * route; each render stores the route there, and the version request goes out with it after the
 * first paint. The page draws from that same model, and a tap on the button hands the model's held
 * answer to MainPageVm.startUpdate.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { afterFirstPaint } from '../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { Application } from '../../../QivApplication';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { EMPHASIS_BLUE, PALE_EMPHASIS_BLUE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { MainPageVm } from '../../main/MainPageVm';
import { VersionUpdateViewModel } from '../vm/VersionUpdateViewModel';

/** What the version page holds beside its model: the one request after the first frame, and the update. */
export class MineVersionPageState {
  /**
   * Fixed for the life of the state, so the model the page draws from is the one the request and
   * the update use.
   */
  readonly model: VersionUpdateViewModel;
  /** The page's context (its route). */
  context: unknown = undefined;

  /**
   * The default is evaluated for each call, so two pages never share a model unless one is passed
   * in.
   */
  constructor(model: VersionUpdateViewModel = new VersionUpdateViewModel()) {
    this.model = model;
  }

  /** Schedules the version request for after the first frame; returns a cancel. */
  initState(): () => void {
    // The context is read when the callback runs, not when it is scheduled, so the request uses
    // the route stored by the latest render.
    return afterFirstPaint(() => void this.model.requestAppVersionUpdate(this.context));
  }

  /** Starts the update the held answer offers; a store listing that cannot open is only logged. */
  async updateApp(): Promise<void> {
    try {
      // The await keeps a rejected promise inside this try; without it the catch would see only
      // errors thrown at once. The answer is read at the tap, not when the button was drawn.
      await MainPageVm.startUpdate(this.model.versionBean);
    } catch (error) {
      // A thrown value need not be an Error, so anything else is logged as its string form.
      // Nothing is rethrown, which lets the button drop the promise.
      LogUtils.d(error instanceof Error ? error.message : String(error));
    }
  }
}

/** "/mine_version": the running version and, when the back end offers one, the new version and its notes. */
export function MineVersionPage() {
  const { t } = useTranslation();
  // The initialiser function keeps one state across renders. Building it directly in the body
  // would give a new model each time and run the effect again.
  const [state] = useState(() => new MineVersionPageState());
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // A plain field, so setting it causes no render. Effects run after the render, so the route is
  // in place before the request is scheduled.
  state.context = route;
  // The returned cancel becomes the effect's cleanup, so a page closed before its first paint
  // sends no request.
  useEffect(() => state.initState(), [state]);

  // The button depends on this flag alone, while the block with the new version also needs the
  // bean. That block has a fixed height, so the button keeps its place when an offer arrives.
  const offered = model.updateOffered;
  const bean = model.versionBean;
  const appBar = new AppBarUtils({ title: t('mine_text_about'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  // The labels do not shrink, so long notes beside them give way instead.
  const label = { color: '#181818', fontSize: sp(28), fontWeight: 700, flex: 'none' } as const;

  // Back removes this page's own route when it has one, and otherwise pops the top one. The notes
  // keep their line breaks but stop at four lines: notes of six lines show four and an ellipsis.
  // Without an offer the button is pale and has no handler.
  return (
    <div data-testid="mine-version-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', overflowY: 'auto' }}>
        <img src={imageUrl('resources/image/home_logo.png')} alt="" style={{ width: dp(170), height: dp(170), objectFit: 'contain', marginTop: dp(120) }} />
        <div data-testid="mine-version-current" style={{ marginTop: dp(20), color: '#7D7D7D', fontSize: sp(30) }}>
          {t('mine_version_text_ver')}
          {Application.version ?? ''}
        </div>
        <div data-testid="mine-version-update" style={{ height: dp(330), width: '100%', boxSizing: 'border-box', padding: dp(62) }}>
          {offered && bean && (
            <>
              <div style={{ display: 'flex', alignItems: 'baseline', gap: dp(12) }}>
                <span style={label}>{t('mine_version_text_latest_ver')}</span>
                <span data-testid="mine-version-latest" style={{ color: EMPHASIS_BLUE, fontSize: sp(28), fontWeight: 700, wordBreak: 'break-all' }}>
                  {bean.version}
                </span>
              </div>
              <div style={{ display: 'flex', gap: dp(12), marginTop: dp(16) }}>
                <span style={label}>{t('mine_version_text_update_content')}</span>
                <span
                  data-testid="mine-version-detail"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    color: '#7D7D7D',
                    fontSize: sp(28),
                    whiteSpace: 'pre-line',
                    display: '-webkit-box',
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {bean.versionDetail}
                </span>
              </div>
            </>
          )}
        </div>
        <div data-testid="mine-version-button" data-offered={offered ? 'true' : 'false'} style={{ width: dp(480), height: dp(90), margin: `0 ${dp(135)}` }}>
          {offered ? (
            <DefaultButton color={EMPHASIS_BLUE} shape="999px" text={t('mine_version_text_update_new')} onPressed={() => void state.updateApp()} />
          ) : (
            <DefaultButton color={PALE_EMPHASIS_BLUE} shape="999px" text={t('mine_version_text_already_latest_ver')} />
          )}
        </div>
      </div>
    </div>
  );
}
