import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../common_widget/LoginTextField';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { SETTINGS_ORANGE } from '../../../theme/AppColors';
import { LogUtils } from '../../../utils/LogUtils';
import { MineFormPage, mineFormButtonBox, mineFormHeading } from './MineFormBody';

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
  useEffect(() => () => state.dispose(), [state]);

  return (
    <MineFormPage testId="mine-nick-page" title="修改昵称" bodyTestId="mine-nick-body" focusNodes={[state.nickFocusNode]}>
      <div style={mineFormHeading}>修改昵称</div>
      <LoginTextField controller={state.nickController} focusNode={state.nickFocusNode} hint="请输入" keyboardType="text" onChanged={(text) => LogUtils.d(text)} />
      <div style={mineFormButtonBox}>
        <DefaultButton color={SETTINGS_ORANGE} shape="999px" text={t('mine_setting_btn_save')} fontSize={16} onPressed={() => state.save()} />
      </div>
    </MineFormPage>
  );
}
