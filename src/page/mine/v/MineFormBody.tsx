import type { MouseEvent, ReactNode } from 'react';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import type { FocusNode } from '../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { EMPHASIS_BLUE } from '../../../theme/AppColors';
import { SmsCodeField, type SmsCodeFieldProps } from '../../login/v/PhoneCodeFields';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

/** The large bold heading above the fields. */
export const mineFormHeading = { color: '#181818', fontSize: sp(44), fontWeight: 700, lineHeight: 1.4, marginBottom: dp(40), wordBreak: 'break-all' } as const;

/** The blue of the phone pages' code button and main button. */

/** The phone pages' SMS code field: the blue code button, no error line. */
export function MineSmsCodeField(props: Pick<SmsCodeFieldProps, 'controller' | 'focusNode' | 'buttonTestId' | 'counting' | 'seconds' | 'onRequest'>) {
  return <SmsCodeField {...props} hint="请输入短信验证码" errorText="" onChanged={() => undefined} color={EMPHASIS_BLUE} enabled />;
}

/** The box of the page's one button, well below the fields. */
export const mineFormButtonBox = { height: dp(90), marginTop: dp(100) } as const;

/** A nickname or phone page: white, a bar whose back arrow closes the page, the form body below it. */
export function MineFormPage(props: { testId: string; title: string; bodyTestId: string; focusNodes: readonly FocusNode[]; children: ReactNode }) {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const appBar = new AppBarUtils({ title: props.title, showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <MineFormBody focusNodes={props.focusNodes} testId={props.bodyTestId}>
        {props.children}
      </MineFormBody>
    </div>
  );
}

/** The body of the nickname and phone pages: a tap outside the fields hides the keyboard. */
export function MineFormBody({ focusNodes, testId, children }: { focusNodes: readonly FocusNode[]; testId: string; children: ReactNode }) {
  const hideKeyboard = (e: MouseEvent) => {
    if (!(e.target as Element).closest?.('input')) for (const node of focusNodes) node.unfocus();
  };
  return (
    <div data-testid={testId} onClick={hideKeyboard} style={{ flex: 1, padding: `${dp(60)} ${dp(60)} 0`, background: '#FFFFFF' }}>
      {children}
    </div>
  );
}
