/*
 * Shows the page where the SMS code is entered, and joins its view to one
 * CardVerificationCodeState. On mount the state reads the route data and sends the first code; a
 * completed code and a resend then go from the view to the state. The view model carries the shown
 * phone and the type back into the render. Failures of these calls are only logged here.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { useBackHandler, useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { DataPageProps } from '../../../../routers/RoutePages';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { CommonVerificationCodeView } from '../../RealName/v/CommonVerificationCodeView';
import { CardVerificationCodeState } from './CardVerificationCodeState';

function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what} failed: ${e instanceof Error ? e.message : String(e)}====`);
}

/** "/card_verification": the SMS code of the forgotten card or payment password. */
export function CardVerificationCodePage({ data }: DataPageProps) {
  const navigator = useNavigator();
  const route = useRouteOrNull();
  // The lazy initializer keeps one state, with its text and focus, across renders. Passing the
  // navigator makes the back arrow act on the one hosting this page instead of the default
  // Navigator.root.
  const [state] = useState(() => new CardVerificationCodeState(undefined, () => navigator));
  const vm = useViewModel(() => state.viewModel);

  useEffect(() => {
    // Without a route of its own the state gets undefined, and the arrow of an unknown type then
    // pops the top route.
    void state.init(data, route ?? undefined).catch(report('the first code'));
    return () => state.dispose();
    // Set up once, with the route it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The system back never leaves this page; the back arrow decides.
  useBackHandler(() => false);

  const appBar = new AppBarUtils({
    title: '',
    showBack: true,
    backgroundColor: 'transparent',
    backImage: 'resources/image/login_btn_return.png',
    onBack: () => state.onBack(),
  });

  const onTap = (e: MouseEvent) => {
    // Clicks bubble up to the page, so a tap on the code boxes arrives here too; without this
    // return it would take the focus from the field just tapped.
    if ((e.target as Element).closest?.('[data-testid="verification-code-boxes"]')) return;
    state.codeFocusNode.unfocus();
  };

  return (
    <div
      data-testid="card-verification-page"
      data-type={vm.pushType}
      onClick={onTap}
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build()}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(40)} ${dp(60)} ${dp(60)}` }}>
        <CommonVerificationCodeView
          controller={state.codeController}
          focusNode={state.codeFocusNode}
          phone={vm.phone}
          onCompleted={(code) => void state._handlePinCodeCompleted(null, code).catch(report('code check'))}
          onResend={() => void state.requestCode(null).catch(report('resend'))}
        />
      </div>
    </div>
  );
}

export default CardVerificationCodePage;
