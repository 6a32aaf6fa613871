/*
 * Keeps one state object for the life of the page and wires the form to it. The two fields write
 * into its controllers, and a tap on the code button goes to tapCode, which drops the focus of
 * both fields and starts the timer. The button is given a fixed count of 0, so the timer never
 * shows on it.
 */
import { useEffect, useState } from 'react';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { EMPHASIS_BLUE } from '../../../theme/AppColors';
import { PhoneNoField } from '../../login/v/PhoneCodeFields';
import { MineFormPage, MineSmsCodeField, mineFormButtonBox, mineFormHeading } from './MineFormBody';
import { MinechangeNewPhonePageState } from './MinechangePhonePageState';

/** "/mine_change_newphone": the new number and its code; nothing is sent. */
export function MinechangeNewPhonePage() {
  // The function form keeps the first state across redraws, so typed text and focus survive them.
  const [state] = useState(() => new MinechangeNewPhonePageState());
  // Leaving the page cancels the timer and releases both focus nodes.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <MineFormPage testId="mine-change-new-phone-page" title="绑定新手机" bodyTestId="mine-change-new-phone-body" focusNodes={[state.phoneFocusNode, state.smsFocusNode]}>
      <div style={mineFormHeading}>绑定新手机号</div>
      <PhoneNoField controller={state.phoneController} focusNode={state.phoneFocusNode} hint="请输入新手机号" errorText="" onChanged={() => undefined} />
      <MineSmsCodeField
        controller={state.smsController}
        focusNode={state.smsFocusNode}
        buttonTestId="mine-change-new-phone-code"
        counting={false}
        seconds={0}
        onRequest={() => state.tapCode()}
      />
      <div style={mineFormButtonBox}>
        {/* Changing the number is not offered yet: the button does nothing. */}
        <DefaultButton color={EMPHASIS_BLUE} shape="999px" text="确定" fontSize={16} onPressed={() => undefined} />
      </div>
    </MineFormPage>
  );
}
