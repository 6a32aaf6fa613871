/*
 * Draws the card binding page and connects its fields to a view model held by one state object per
 * mounted page. The fields report each edit to the model, and the page draws errors, button colour
 * and card from it. There is no separate step variable: a card in the model is step 2, and its
 * absence is step 1. One button serves both steps and leaves it to the state object whether to
 * look up or to bind. The password field is the plain one until a server random puts the model in
 * secure mode, then the encrypting one.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { CFCACommonPwdTextField, KeyBoardType, PasswordType, PasswordUsage, type CFCACallback } from '../../../../common_widget/cfca_common_pwd_text_field';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../../common_widget/LoginTextField';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from '../../../../common_widget/TextInputFormatters';
import { PasswordEyeButton } from '../../../../common_widget/PasswordEyeButton';
import { useBackHandler, useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { DataPageProps } from '../../../../routers/RoutePages';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { CommonCardView } from '../../Card/v/CommonCardView';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CARD_NO_MAX_LENGTH, CARD_PWD_LENGTH } from '../vm/TiedCardViewModel';
import { TiedCardPageState } from './TiedCardPageState';

const STRONG = '#FF6B12';
const PALE = '#FFF6E7';

/**
 * The digit filter stands before the length limit, so characters that are dropped use up none of
 * the length. For the six-digit password, '24a6135' becomes '246135'; with the limit first it
 * would be cut to '24a613' and end as '24613'.
 */
export const CARD_NO_FORMATTERS: readonly TextInputFormatter[] = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(CARD_NO_MAX_LENGTH)];
export const CARD_PWD_FORMATTERS: readonly TextInputFormatter[] = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(CARD_PWD_LENGTH)];

/** The line under the card's name: its activation date, or that it is not activated; nothing without a card. */
export function activationText(card: CardBean | undefined, t: (key: string) => string): string {
  if (!card) return '';
  // An empty date means not activated. The date is put in front of the translated ending as it
  // came, without reformatting.
  return card.actionDate !== '' ? card.actionDate + t('tied_card_text_active') : t('tied_card_text_active_tip');
}

/**
 * Builds a catch handler that carries the name of the failed action. It accepts thrown values that
 * are not Error objects too, and writes to the log without showing anything on the page.
 */
function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** "/tied_card": a card the holder has is looked up by its number and card password, then bound. */
export function TiedCardPage({ data }: DataPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRouteOrNull();
  // The initializer form keeps one state object, with its controllers and model, across redraws;
  // building it in the body would lose the typed text each time. init runs here and not in an
  // effect, so the first drawing already knows the page's argument.
  const [state] = useState(() => {
    const s = new TiedCardPageState(undefined, () => navigator);
    s.init(data, route ?? undefined);
    return s;
  });
  const model = useViewModel(() => state.model);
  const secure = model.isSecureMode;
  // Undefined until a look-up succeeds, and again once an edit makes the found card stale.
  const card = model.cardBean;

  // Starting leads to the request for the server random, so it waits until the page has been
  // painted with the plain field. The value afterFirstPaint returns serves as the effect's
  // cleanup.
  useEffect(() => afterFirstPaint(() => state.start()), [state]);
  useEffect(() => () => state.dispose(), [state]);

  // The plain field gives way to the secure one: what was typed in it goes too.
  useEffect(() => {
    // While the random is undefined nothing is cleared, so a password typed in the plain field
    // survives redraws. The number's controller is left alone.
    if (model.base64ServerRandom !== undefined) state.pwdController.clear();
  }, [state, model.base64ServerRandom]);

  // Only the back arrow leaves this page.
  useBackHandler(() => false);

  // Clicks inside a field bubble up to the page as well. Without this exit, the click that focuses
  // an input would take its focus away again. The wrappers marked data-tied-card-field set the
  // limits of that area.
  const onTap = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-tied-card-field]')) return;
    state.unfocus();
  };

  const appBar = new AppBarUtils({
    title: t('tied_card_title'),
    showBack: true,
    backgroundColor: '#FFFFFF',
    backImage: 'resources/image/login_btn_return.png',
    // Goes to the state object directly, so the refusal given to the system back does not apply to
    // the arrow.
    onBack: () => state.onBack(),
  });

  // Serves both callbacks of the secure field. The encrypted random is stored before the password,
  // so both belong to the same report once the password is set. sipLength carries the number of
  // typed characters, which the length of the encrypted text does not reveal.
  const onSecureReport: CFCACallback = (sipLength, encryptString, randomEncryptString) => {
    model.setBase64EncryptedRc(randomEncryptString);
    model.setCardPwd(encryptString, { sipLength });
  };

  // Secure mode implies that a random is present, and the non-null assertion on serverRandom rests
  // on that. Both variants write to the same model password; the plain one passes no sipLength.
  const passwordField = secure ? (
    <CFCACommonPwdTextField
      // A new random makes a new field: the old one encrypted under the old random.
      key={model.base64ServerRandom}
      serverRandom={model.base64ServerRandom!}
      height={dp(100)}
      fieldKey={state.cfcaKey}
      pwdType={PasswordType.PasswordRegularType}
      pwdUsage={PasswordUsage.PasswordCardUsage}
      keyBoardType={KeyBoardType.DigitalKeyBoard}
      hintStr={t('tied_card_pwd_hint')}
      errorString={model.cardPwdErr}
      errorStyle={{ color: '#CC0000' }}
      onChanged={onSecureReport}
      onResult={onSecureReport}
    />
  ) : (
    <LoginTextField
      controller={state.pwdController}
      focusNode={state.pwdFocusNode}
      hint={t('tied_card_pwd_hint')}
      obscureText={!model.isBtnEye}
      keyboardType="number"
      inputFormatters={CARD_PWD_FORMATTERS}
      errorText={model.cardPwdErr}
      onChanged={(text) => model.setCardPwd(text.trim())}
      autoComplete="off"
      trailing={<PasswordEyeButton open={model.isBtnEye} label={t('tied_card_pwd_hint')} testId="tied-card-eye" onTap={() => model.setIsBtnEye()} className="qiv-tap-target" />}
    />
  );

  // The data attributes expose the step and the modes to the page's tests. The name and activation
  // rows have a minimum height, so the fields below do not jump when a card appears or goes.
  return (
    <div
      data-testid="tied-card-page"
      data-step={card ? '2' : '1'}
      data-setup={model.isPayPass ? 'true' : undefined}
      data-secure={secure ? 'true' : undefined}
      onClick={onTap}
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build()}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(30)} ${dp(40)} ${dp(60)}` }}>
        <div data-testid="tied-card-face" style={{ height: dp(400) }}>
          <CommonCardView cardBean={card} />
        </div>
        <div data-testid="tied-card-name" style={{ marginTop: dp(24), minHeight: sp(40), fontSize: sp(32), fontWeight: 600, color: '#181818', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {card?.cptName ?? ''}
        </div>
        <div data-testid="tied-card-active" style={{ marginTop: dp(8), minHeight: sp(34), fontSize: sp(26), color: '#999999', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {activationText(card, t)}
        </div>
        <div data-tied-card-field="number" style={{ marginTop: dp(40) }}>
          <LoginTextField
            controller={state.numController}
            focusNode={state.numFocusNode}
            hint={t('tied_card_num_hint')}
            keyboardType="number"
            inputFormatters={CARD_NO_FORMATTERS}
            errorText={model.cardNoErr}
            onChanged={(text) => model.setCardNo(text.trim())}
            autoComplete="off"
          />
        </div>
        <div data-tied-card-field="password" style={{ marginTop: dp(30) }}>
          {passwordField}
        </div>
        <div data-testid="tied-card-button" data-full={model.isFullInput ? 'true' : 'false'} style={{ marginTop: dp(80), height: dp(90) }}>
          <DefaultButton
            color={model.isFullInput ? STRONG : PALE}
            // On the pale ground a white label would not show.
            textColor={model.isFullInput ? '#FFFFFF' : STRONG}
            text={t(card ? 'tied_card_btn_ok' : 'common_btn_next')}
            shape="999px"
            fontSize={16}
            onPressed={() => void state.onButton().catch(report('the binding button'))}
          />
        </div>
        <div data-testid="tied-card-tip" style={{ marginTop: dp(40), display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: dp(10) }}>
          <img src={imageUrl('resources/image/binding_icon_notice.png')} alt="" style={{ width: dp(28), height: dp(28), flex: 'none', marginTop: dp(4) }} />
          <span style={{ fontSize: sp(24), color: '#999999', lineHeight: 1.5 }}>{t('tied_card_text_tip')}</span>
        </div>
      </div>
    </div>
  );
}

export default TiedCardPage;
