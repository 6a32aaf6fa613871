/*
 * Shows the masked number now bound, runs the code button's countdown and leads on to the
 * new-number page. The state object owns the timer and the code field, while its model holds what
 * is drawn and announces changes. The way on does not look at the code field.
 */
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../base/useViewModel';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { EMPHASIS_BLUE } from '../../../theme/AppColors';
import { MineFormPage, MineSmsCodeField, mineFormButtonBox, mineFormHeading } from './MineFormBody';
import { MinechangePhonePageState } from './MinechangePhonePageState';

/** "/mine_change_oldphone" and "/mine_change_phone": the number now bound, a code field and the way on. */
export function MinechangePhonePage() {
  const [state] = useState(() => new MinechangePhonePageState());
  // The seconds come from the state, not the model. They stay current because each tick calls
  // setIsSmsSuccess(true), which notifies even when the value is unchanged.
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  useEffect(() => {
    // Marks the page mounted before it waits for the stored user; the countdown asks for that mark
    // through isActive.
    void state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <MineFormPage testId="mine-change-phone-page" title="更新手机号吗" bodyTestId="mine-change-phone-body" focusNodes={[state.smsFocusNode]}>
      <div data-testid="mine-change-phone-current" style={mineFormHeading}>
        您正在更换的手机号为 {model.phone}
      </div>
      <MineSmsCodeField
        controller={state.smsController}
        focusNode={state.smsFocusNode}
        buttonTestId="mine-change-phone-code"
        counting={model.isSmsSuccess}
        seconds={state.countdown}
        onRequest={() => state.tapCode()}
      />
      <div style={mineFormButtonBox}>
        <DefaultButton color={EMPHASIS_BLUE} shape="999px" text="下一步" fontSize={16} onPressed={() => void openRoute(route, Routers.mine_change_newphone)} />
      </div>
    </MineFormPage>
  );
}
