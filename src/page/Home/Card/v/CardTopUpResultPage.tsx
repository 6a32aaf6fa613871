/*
 * Shows how one top-up order is doing while CardTopUpResultState asks for its status, and offers a
 * label that fits the outcome. Image, text and status come from the view model, which the poll's
 * requests go through; the amount comes from the props by way of the state. The poll starts after
 * the first paint and pauses when the page unmounts. Since going back is refused, the button's
 * commit is what closes the page, though an order in progress also links to the history.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../../base/useViewModel';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { useBackHandler, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dh, dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import { FAILED, IN_PROGRESS, SUCCEEDED } from '../vm/CardTopUpResultViewModel';
import { CardTopUpResultState, type CardTopUpResultPageProps } from './CardTopUpResultState';

/** The button's label key for a status. */
export function commitLabelKey(status: string): string {
  // SUCCEEDED is a set of statuses and FAILED a single one; whatever is left, an unknown status
  // included, gets the label for going home. Only the label differs: the tap runs the same
  // commit() for every status, and that goes by where the top-up started.
  if (SUCCEEDED.has(status)) return 'common_btn_back';
  if (status === FAILED) return 'card_topup_btn_back_retry';
  return 'card_topup_btn_back_home';
}

/**
 * Opens the history without waiting for the outcome. The context is the route that the page stored
 * in its state on its latest render.
 */
function openHistory(context: unknown): void {
  void openRoute(context, Routers.history_page);
}

/** "/card_top_up_result": follows a top-up for a few seconds. Its only way out is its button. */
export function CardTopUpResultPage(props: CardTopUpResultPageProps) {
  const { t } = useTranslation();
  // Built once. A new state on each render would set the count of looks back to zero and lose hold
  // of the running timer.
  const [state] = useState(() => new CardTopUpResultState(props));
  const model = useViewModel(() => state.model);
  // Renewed on every render, because each look of the poll passes the context on at the moment it
  // is sent.
  state.context = useRouteOrNull();
  useEffect(() => {
    const cancel = afterFirstPaint(() => state.startPoll());
    // The view model goes with the page (late replies are then ignored); a remount resumes.
    return () => {
      // Both calls are needed: cancel() covers a page that goes before the poll has begun,
      // stopPoll() one that goes while it runs. stopPoll() keeps the count, so a page that
      // unmounts after one look and mounts again goes on with the second of its three.
      cancel();
      state.stopPoll();
    };
  }, [state]);
  // The back key and gesture are refused.
  useBackHandler(() => false);

  // Decides the middle of the page as well as the label: only IN_PROGRESS shows the link to the
  // history, and any other status, a failure included, shows the amount.
  const status = model.resultStatus;
  return (
    <div
      data-testid="card-top-up-result-page"
      data-status={status}
      style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${dp(60)}`, boxSizing: 'border-box', fontFamily: AppFonts.pingFangSC }}
    >
      <img data-testid="top-up-result-image" src={imageUrl(model.resultImage)} data-image={model.resultImage} alt="" style={{ width: dp(148), height: dp(148) }} />
      <div data-testid="top-up-result-text" style={{ marginTop: dh(30), color: '#999999', fontSize: sp(30), textAlign: 'center' }}>
        {model.resultText}
      </div>
      <div style={{ marginTop: dh(30), marginBottom: dh(124), minHeight: dp(90), display: 'flex', alignItems: 'center' }}>
        {status === IN_PROGRESS ? (
          <button
            type="button"
            data-testid="top-up-result-history"
            onClick={() => openHistory(state.context)}
            style={{ display: 'flex', alignItems: 'center', gap: dp(8), border: 'none', background: 'transparent', color: HIGHLIGHT_BLUE, fontSize: sp(28), fontFamily: 'inherit', cursor: 'pointer', padding: dp(10) }}
          >
            {t('card_topup_btn_account_detail')}
            <img src={imageUrl('resources/image/recharge_icon_right.png')} alt="" style={{ width: dp(28), height: dp(28) }} />
          </button>
        ) : (
          <div data-testid="top-up-result-amount" style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span style={{ color: '#999999', fontSize: sp(40) }}>￥</span>
            <span style={{ color: '#181818', fontSize: sp(66), fontWeight: 500 }}>{Global.formatter.format(state.transAmount)}</span>
          </div>
        )}
      </div>
      <div data-testid="top-up-result-button" style={{ width: '100%', maxWidth: dp(630), height: dh(88) }}>
        <DefaultButton color={HIGHLIGHT_BLUE} shape={20} text={t(commitLabelKey(status))} fontSize={16} onPressed={() => state.commit()} />
      </div>
    </div>
  );
}
