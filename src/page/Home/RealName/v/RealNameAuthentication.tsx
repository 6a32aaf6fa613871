/*
 * Draws the page on which the holder photographs both sides of an identity card, corrects the
 * recognised data and goes on. The work is split in two: the page state holds the text controllers
 * and focus nodes and runs capture, date picking and submit, while the view model holds the card
 * data that decides what is shown. A tap on a photo box starts a capture, the fields unlock as
 * view model values stop being null, and the next button acts once the view model reports that all
 * is right. Errors thrown by these asynchronous steps end in the log.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { ViewModelProvider, useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { LoginTextField } from '../../../../common_widget/LoginTextField';
import { LengthLimitingTextInputFormatter } from '../../../../common_widget/TextInputFormatters';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { DataPageProps } from '../../../../routers/RoutePages';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { TokenNetworkImage } from '../../HomePage/v/TokenNetworkImage';
import type { RealNameViewModel } from '../vm/RealNameViewModel';
import { CommonIdCardInPutView } from './CommonIdCardInPutView';
import { showDateRangePicker } from './IdCardDateRangePicker';
import { RealNameAuthenticationState, type IdCardSide } from './RealNameAuthenticationState';

const HINT = '#B1B1B1';
const TEXT = '#181818';

/**
 * Kept outside the component so each render passes the same array; the address is limited to 100.
 */
const addressFormatters = [new LengthLimitingTextInputFormatter(100)];

/**
 * Builds a catch handler that logs the failure under the given name and swallows it, so a promise
 * started from a click never ends as an unhandled rejection. The holder sees nothing from here.
 */
function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what} failed: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * Handed down to the parts of the page, so that they act on the same state and view model as the
 * page itself.
 */
interface PartProps {
  state: RealNameAuthenticationState;
  vm: RealNameViewModel;
  context: unknown;
}

/** Real-name authentication: both sides of the identity card, the recognised data checked, then next. */
export function RealNameAuthentication({ data }: DataPageProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // The initialiser runs on the first render alone, so init has finished before the view model is
  // taken from the state below. Route data that changes later is not passed in again.
  const [state] = useState(() => {
    const s = new RealNameAuthenticationState();
    s.init(data);
    return s;
  });
  // Taken from the state, not built here, so what the state's actions write is what this page
  // draws.
  const vm = useViewModel(() => state.viewModel);
  // Null when the page is rendered outside a route; capture and submit receive it as it is.
  const context = route ?? null;

  // The page created the state, so it also disposes of it when it goes away.
  useEffect(() => () => state.dispose(), [state]);

  // Removes this page's own route if the navigator still holds it, even when another route lies on
  // top; a bare pop would take the top one instead. Without such a route, pop is what remains.
  const close = () => {
    if (route && navigator.contains(route)) navigator.removeRoute(route);
    else navigator.pop();
  };
  const appBar = new AppBarUtils({ title: t('realname_text_title'), showBack: true, onBack: close, backgroundColor: '#FFFFFF' });

  // A tap anywhere but in a field hides the keyboard.
  const onTap = (e: MouseEvent) => {
    // A tap inside a field returns early, or the field would lose the focus it has just gained. A
    // target without a closest method counts as outside.
    if ((e.target as Element).closest?.('input, textarea')) return;
    state.unfocus();
  };

  // Name and number stay read-only until the front picture is there, the address until it is no
  // longer null. An empty address therefore unlocks its field, without the hint. Edits reach the
  // view model trimmed, while the controller keeps the text as typed: " Li " is shown with its
  // spaces but stored as "Li".
  return (
    <ViewModelProvider value={vm}>
      <div data-testid="real-name-page" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
        {appBar.build({ pop: close })}
        <div onClick={onTap} style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${dp(30)} 0 0` }}>
            <PhotoBox state={state} vm={vm} context={context} side={1} />
            <PhotoBox state={state} vm={vm} context={context} side={2} />
          </div>
          <div style={{ padding: `${dp(20)} ${dp(60)} 0` }}>
            <CommonIdCardInPutView
              nameController={state.nameController}
              idNoController={state.idNoController}
              nameFocusNode={state.nameFocusNode}
              idNoFocusNode={state.idNoFocusNode}
              nameHint={t('realname_text_name_hint')}
              idNoHint={t('realname_text_card_hint')}
              readOnly={vm.idCardFront === null}
              onNameChanged={(text) => vm.setIdCardName(text.trim())}
              onIdNoChanged={(text) => vm.setIdCardNum(text.trim())}
            />
            <ValidityRow state={state} vm={vm} context={context} />
            <div data-testid="real-name-address" style={{ marginTop: dp(10) }}>
              <LoginTextField
                controller={state.addressController}
                focusNode={state.addressFocusNode}
                hint={vm.idCardAddress === null ? t('realname_text_address_hint') : undefined}
                keyboardType="text"
                inputFormatters={addressFormatters}
                readOnly={vm.idCardAddress === null}
                onChanged={(text) => vm.setIdCardAddress(text.trim())}
              />
            </div>
          </div>
          <div data-testid="real-name-next" data-active={vm.isAllRight ? 'true' : 'false'} style={{ padding: `0 ${dp(60)}`, margin: `${dp(80)} 0 ${dp(60)}`, height: dp(90) }}>
            <DefaultButton
              color={vm.isAllRight ? HIGHLIGHT_BLUE : PALE_BLUE}
              text={t('common_btn_next')}
              shape="999px"
              fontSize={16}
              onPressed={() => {
                // The check is needed here because the pale colour does not disable the button: it
                // still takes presses while data is missing, and such a press does nothing.
                if (vm.isAllRight) void state.submit(context).catch(report('authentication'));
              }}
            />
          </div>
        </div>
      </div>
    </ViewModelProvider>
  );
}

/**
 * One side of the card as a button: 1 is the front, 2 the back. The button works the same before
 * and after an upload, so tapping a shown photo captures that side again.
 */
function PhotoBox({ state, vm, context, side }: PartProps & { side: IdCardSide }) {
  const { t } = useTranslation();
  const front = side === 1;
  // The flag and the address are read separately, and the photo is drawn only when both are
  // present; a flag with a null or empty address still shows the sample picture.
  const uploaded = front ? vm.isIdCardFront : vm.isIdCardBack;
  const url = front ? vm.idCardFront : vm.idCardBack;
  // Shared by the photo and the sample picture, so the box keeps its size when one replaces the
  // other; a photo of other proportions is cropped to fill it.
  const picture: CSSProperties = { width: dp(520), height: dp(330), borderRadius: dp(16), display: 'block', objectFit: 'cover' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: dp(30) }}>
      <button
        type="button"
        data-testid={front ? 'id-card-front' : 'id-card-back'}
        data-uploaded={uploaded ? 'true' : 'false'}
        aria-label={t(front ? 'realname_text_front_tip' : 'realname_text_back_tip')}
        onClick={() => void state.capture(context, side).catch(report('capture'))}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', borderRadius: dp(16), overflow: 'hidden' }}
      >
        {uploaded && url ? (
          <TokenNetworkImage src={url} style={picture} testId={front ? 'id-card-front-photo' : 'id-card-back-photo'} />
        ) : (
          <img src={imageUrl(front ? 'resources/image/approve_img_front.png' : 'resources/image/approve_img_verso.png')} alt="" style={picture} />
        )}
      </button>
      <div style={{ marginTop: dp(16), padding: `0 ${dp(60)}`, textAlign: 'center', fontSize: sp(26), color: '#555555' }}>{t(front ? 'realname_text_front_tip' : 'realname_text_back_tip')}</div>
    </div>
  );
}

/**
 * The validity text, which opens the range picker, beside the long-term checkbox. Both are drawn
 * from the view model, so a picked range or a toggle shows up here through it and not through
 * local state.
 */
function ValidityRow({ state, vm }: PartProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const openPicker = async () => {
    // Comes before the check, so the keyboard is hidden even when the picker does not open.
    state.unfocus();
    // While the state does not allow a range, the tap ends here and no sheet is shown.
    if (!state.canPickRange) return;
    // Waits until the sheet is closed. The sheet goes on the navigator this page sits in, not on
    // the root one that is the picker's default.
    const range = await showDateRangePicker(state.rangePickerSettings(), navigator);
    // A cancelled sheet gives undefined, and the dates stay as they were.
    if (range) state.onRangePicked(range.start, range.end);
  };
  // Null alone brings up the hint; an empty date text would be drawn as it is, leaving the button
  // blank.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: dp(104), borderBottom: '1px solid #EEEEEE', marginTop: dp(10) }}>
      <button
        type="button"
        data-testid="real-name-validity"
        onClick={() => void openPicker().catch(report('range picker'))}
        style={{ flex: 1, minWidth: 0, textAlign: 'left', border: 'none', background: 'none', padding: `${dp(20)} 0`, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        {vm.idCardDate !== null ? (
          <span style={{ fontSize: sp(30), color: TEXT }}>{vm.idCardDate}</span>
        ) : (
          <span style={{ fontSize: sp(30), color: HINT }}>
            {t('realname_text_card_validity_hint')}
            <span style={{ fontSize: sp(24) }}>{t('realname_text_card_validity_hint1')}</span>
          </span>
        )}
      </button>
      <button
        type="button"
        role="checkbox"
        aria-checked={vm.isPerpetual}
        data-testid="real-name-long-term"
        onClick={() => state.toggleLongTerm()}
        style={{ flex: 'none', display: 'flex', alignItems: 'center', border: 'none', background: 'none', padding: `${dp(20)} 0 ${dp(20)} ${dp(20)}`, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        <img
          src={imageUrl(vm.isPerpetual ? 'resources/image/autonym_icon_selected.png' : 'resources/image/autonym_icon_default.png')}
          alt=""
          style={{ width: dp(32), height: dp(32), marginRight: dp(10) }}
        />
        <span style={{ fontSize: sp(28), color: '#555555' }}>{t('realname_btnt_card_validity_hint')}</span>
      </button>
    </div>
  );
}

export default RealNameAuthentication;
