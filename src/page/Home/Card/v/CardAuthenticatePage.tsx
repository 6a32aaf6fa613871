import { useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { RouteArgs } from '../../../../routers/RoutePages';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CommonIdCardInPutView } from '../../RealName/v/CommonIdCardInPutView';
import { CardAuthenticateViewModel } from '../vm/CardAuthenticateViewModel';

export interface CardAuthenticatePageProps {
  data?: RouteArgs;
}

type Open = (path: string, args: RouteArgs) => Promise<unknown>;

/** Builds the view model from the route's map: "type", "cardBean" and, for "4", "verificationCodeToken". */
export function cardAuthenticateViewModelOf(data: RouteArgs | undefined): CardAuthenticateViewModel {
  const vm = new CardAuthenticateViewModel();
  // A type that is missing or not text becomes "", which is not "4" and so takes the card and
  // payment way in submitCardAuthentication.
  vm.setPushType(typeof data?.type === 'string' ? data.type : '');
  vm.setCardBean(data?.cardBean as CardBean | undefined);
  vm.setVerificationCodeToken(typeof data?.verificationCodeToken === 'string' ? data.verificationCodeToken : undefined);
  return vm;
}

/**
 * The next button: type "4" checks against the login flow's token and goes on to the new
 * password; the card and payment flows go on to their SMS check. This page stays below.
 */
export function submitCardAuthentication(vm: CardAuthenticateViewModel, open: Open = (path, args) => openRoute(null, path, args)): Promise<void> {
  if (!vm.isInputValid) return Promise.resolve();
  const failure = (message: string) => ToastUtils.showToast(message);
  const go = (path: string, args: RouteArgs) => void open(path, args);
  if (vm.pushType === '4') {
    return vm.requestLoginAuthenticationInformation(
      null,
      (bean) => go(Routers.new_password, { verificationCodeToken: bean.verificationCodeToken, type: vm.pushType }),
      failure,
    );
  }
  return vm.requestAuthenticationInformation(null, () => go(Routers.card_verification, { type: vm.pushType, cardBean: vm.cardBean }), failure);
}

/** "/card_authenticate": the holder's name and identity number, first step of a forgotten password. */
export function CardAuthenticatePage({ data }: CardAuthenticatePageProps) {
  const { t } = useTranslation();
  const [nameController] = useState(() => new TextEditingController());
  const [idNoController] = useState(() => new TextEditingController());
  const [nameFocusNode] = useState(() => new FocusNode());
  const [idNoFocusNode] = useState(() => new FocusNode());
  const vm = useViewModel(() => cardAuthenticateViewModelOf(data));
  const route = useRouteOrNull();
  const navigator = useNavigator();

  const unfocus = () => {
    nameFocusNode.unfocus();
    idNoFocusNode.unfocus();
  };
  const onTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-id-field]')) return;
    unfocus();
  };

  const appBar = new AppBarUtils({
    title: '',
    showBack: true,
    backgroundColor: 'transparent',
    backImage: 'resources/image/login_btn_return.png',
    onBack: () => {
      if (route) navigator.removeRoute(route, true);
      else navigator.pop(true);
    },
  });

  return (
    <div
      data-testid="card-authenticate-page"
      data-type={vm.pushType}
      onClick={onTap}
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build()}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(60)} ${dp(60)}` }}>
        <div style={{ marginTop: dp(40), fontSize: sp(48), fontWeight: 600, color: HIGHLIGHT_BLUE }}>{t('card_authenticate_title')}</div>
        <div style={{ marginTop: dp(60) }}>
          <CommonIdCardInPutView
            nameController={nameController}
            idNoController={idNoController}
            nameFocusNode={nameFocusNode}
            idNoFocusNode={idNoFocusNode}
            nameHint={t('card_authenticate_text_name_hint')}
            idNoHint={t('card_authenticate_text_num_hint')}
            readOnly={false}
            onNameChanged={(text) => vm.setRealName(text)}
            onIdNoChanged={(text) => vm.setRealNameNo(text)}
          />
        </div>
        <div data-testid="card-authenticate-next" data-enabled={vm.isInputValid} style={{ marginTop: dp(80), height: dp(90) }}>
          <DefaultButton
            color={vm.isInputValid ? HIGHLIGHT_BLUE : PALE_BLUE}
            text={t('common_btn_next')}
            shape="999px"
            fontSize={16}
            onPressed={() => {
              unfocus();
              void submitCardAuthentication(vm).catch((e: unknown) => LogUtils.d(`====identity check: ${e instanceof Error ? e.message : String(e)}====`));
            }}
          />
        </div>
      </div>
    </div>
  );
}

export default CardAuthenticatePage;
