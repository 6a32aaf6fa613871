import { useEffect, useState } from 'react';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { Routers } from '../../../routers/Routers';
import { AppFonts } from '../../../theme/AppFonts';
import { dp } from '../../../theme/ScreenUtil';
import { SmsCodeField } from '../../login/v/PhoneCodeFields';
import { MineFormBody, mineFormHeading } from './MineFormBody';
import { MinechangePhonePageState } from './MinechangePhonePageState';
import { openRouterPage } from './MineRoutes';

const BLUE = '#2F6FED';

/** "/mine_change_oldphone" and "/mine_change_phone": the number now bound, a code field and the way on. */
export function MinechangePhonePage() {
  const [state] = useState(() => new MinechangePhonePageState());
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  const navigator = useNavigator();
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);

  const appBar = new AppBarUtils({ title: '更新手机号吗', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="mine-change-phone-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <MineFormBody focusNodes={[state.smsFocusNode]} testId="mine-change-phone-body">
        <div data-testid="mine-change-phone-current" style={mineFormHeading}>
          您正在更换的手机号为 {model.phone}
        </div>
        <SmsCodeField
          controller={state.smsController}
          focusNode={state.smsFocusNode}
          hint="请输入短信验证码"
          errorText=""
          onChanged={() => undefined}
          buttonTestId="mine-change-phone-code"
          color={BLUE}
          enabled
          counting={model.isSmsSuccess}
          seconds={state.countdown}
          onRequest={() => state.tapCode()}
        />
        <div style={{ height: dp(90), marginTop: dp(100) }}>
          <DefaultButton color={BLUE} shape="999px" text="下一步" fontSize={16} onPressed={() => void openRouterPage(route, Routers.mine_change_newphone)} />
        </div>
      </MineFormBody>
    </div>
  );
}
