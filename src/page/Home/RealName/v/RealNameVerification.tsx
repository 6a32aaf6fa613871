/*
 * Renders the page where a holder types the SMS code that confirms an identity check, and leaves
 * the decisions to one RealNameVerificationState kept for as long as the page is mounted. An
 * effect initialises that state after the first render, so the phone is passed as an empty string
 * until the stored record has been read. The code view shares the state's controller and focus
 * node and calls back on completion or resend. Both callbacks hand the route on as context and
 * turn a rejected promise into a log line.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { ViewModelProvider, useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { useBackHandler, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { DataPageProps } from '../../../../routers/RoutePages';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { CommonVerificationCodeView } from './CommonVerificationCodeView';
import { RealNameVerificationState } from './RealNameVerificationState';

/**
 * Builds a rejection handler labelled with the operation that failed. The callbacks below start
 * their promises with void, so without this handler a failure would end as an unhandled rejection.
 */
function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what} failed: ${e instanceof Error ? e.message : String(e)}====`);
}

/** The SMS confirmation of real-name authentication. */
export function RealNameVerification({ data }: DataPageProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const [state] = useState(() => new RealNameVerificationState());
  const vm = useViewModel(() => state.viewModel);
  const context = route ?? null;

  useEffect(() => {
    void state.init(data, route);
    return () => state.dispose();
    // Set up once, with the route it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The system back never leaves this page; the back arrow decides.
  useBackHandler(() => false);

  const appBar = new AppBarUtils({ title: t('realname_text_title'), showBack: true, onBack: () => state.onBack(), backgroundColor: '#FFFFFF' });

  // Drops the focus on a tap in the scroll area, except one that lands inside the code view.
  // Without that test the click would bubble up from the code view to here and take the focus from
  // the field being typed in.
  const onTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-testid="verification-code-view"]')) return;
    state.codeFocusNode.unfocus();
  };

  return (
    <ViewModelProvider value={vm}>
      <div data-testid="real-name-ver-page" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
        {appBar.build()}
        <div onClick={onTap} style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(60)}` }}>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: dp(80) }}>
            <img src={imageUrl('resources/image/mbe_icon_authenticating.png')} alt="" style={{ width: dp(240), height: dp(240) }} />
          </div>
          <div data-testid="real-name-ver-tip" style={{ marginTop: dp(40), textAlign: 'center', fontSize: sp(28), color: '#555555', lineHeight: 1.5 }}>
            {t('realname_text_authentication_tip')}
          </div>
          <div style={{ marginTop: dp(80) }}>
            <CommonVerificationCodeView
              controller={state.codeController}
              focusNode={state.codeFocusNode}
              phone={vm.phone ?? ''}
              onCompleted={(code) => void state._handlePinCodeCompleted(context, code).catch(report('code check'))}
              onResend={() => void state.resend(context).catch(report('resend'))}
            />
          </div>
        </div>
      </div>
    </ViewModelProvider>
  );
}

export default RealNameVerification;
