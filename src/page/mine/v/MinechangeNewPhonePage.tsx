import { useEffect, useState } from 'react';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { dp } from '../../../theme/ScreenUtil';
import { PhoneNoField, SmsCodeField } from '../../login/v/PhoneCodeFields';
import { MineFormBody, mineFormHeading } from './MineFormBody';
import { MinechangeNewPhonePageState } from './MinechangePhonePageState';

const BLUE = '#2F6FED';

/** "/mine_change_newphone": the new number and its code; nothing is sent. */
export function MinechangeNewPhonePage() {
  const [state] = useState(() => new MinechangeNewPhonePageState());
  const route = useRouteOrNull();
  const navigator = useNavigator();
  useEffect(() => () => state.dispose(), [state]);

  const appBar = new AppBarUtils({ title: '绑定新手机', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="mine-change-new-phone-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <MineFormBody focusNodes={[state.phoneFocusNode, state.smsFocusNode]} testId="mine-change-new-phone-body">
        <div style={mineFormHeading}>绑定新手机号</div>
        <PhoneNoField controller={state.phoneController} focusNode={state.phoneFocusNode} hint="请输入新手机号" errorText="" onChanged={() => undefined} />
        <SmsCodeField
          controller={state.smsController}
          focusNode={state.smsFocusNode}
          hint="请输入短信验证码"
          errorText=""
          onChanged={() => undefined}
          buttonTestId="mine-change-new-phone-code"
          color={BLUE}
          enabled
          counting={false}
          seconds={0}
          onRequest={() => state.tapCode()}
        />
        <div style={{ height: dp(90), marginTop: dp(100) }}>
          {/* Changing the number is not offered yet: the button does nothing. */}
          <DefaultButton color={BLUE} shape="999px" text="确定" fontSize={16} onPressed={() => undefined} />
        </div>
      </MineFormBody>
    </div>
  );
}
