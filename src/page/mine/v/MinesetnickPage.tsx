import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../common_widget/LoginTextField';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { dp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { MineFormBody, mineFormHeading } from './MineFormBody';

const ORANGE = '#FF8D1A';

/** The nickname page's field; the typed text lives only as long as the page. */
export class MinesetnickPageState {
  readonly nickController = new TextEditingController();
  readonly nickFocusNode = new FocusNode();

  /** Saving a nickname is not offered: the button only says it was pressed. */
  save(): void {
    LogUtils.d('保存');
  }

  dispose(): void {
    this.nickFocusNode.dispose();
  }
}

/** "/mine_nick": a nickname field and its save button. */
export function MinesetnickPage() {
  const { t } = useTranslation();
  const [state] = useState(() => new MinesetnickPageState());
  const route = useRouteOrNull();
  const navigator = useNavigator();
  useEffect(() => () => state.dispose(), [state]);

  const appBar = new AppBarUtils({ title: '修改昵称', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="mine-nick-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <MineFormBody focusNodes={[state.nickFocusNode]} testId="mine-nick-body">
        <div style={mineFormHeading}>修改昵称</div>
        <LoginTextField controller={state.nickController} focusNode={state.nickFocusNode} hint="请输入" keyboardType="text" onChanged={(text) => LogUtils.d(text)} />
        <div style={{ height: dp(90), marginTop: dp(100) }}>
          <DefaultButton color={ORANGE} shape="999px" text={t('mine_setting_btn_save')} fontSize={16} onPressed={() => state.save()} />
        </div>
      </MineFormBody>
    </div>
  );
}
