/*
 * Draws the application page for one card product and passes its actions to a single
 * ApplyCardPageState created when the page mounts. A tap on the tick flips a flag in that state's
 * view model, and the flag picks the tick image and the button's colour. Submitting goes to the
 * state, which checks the flag, opens the password prompt and, once a card is issued, goes back to
 * "/main" itself. The agreement link and the submit button start promises nobody awaits, so their
 * failures end in the log.
 */
import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { useBackHandler, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { CardTools } from '../../../../tools/CardTools';
import { LogUtils } from '../../../../utils/LogUtils';
import { closePage } from '../../Card/v/CardRoutes';
import { CommonCardView } from '../../Card/v/CommonCardView';
import type { CardBean } from '../../HomePage/m/CardBean';
import { ApplyCardPageState } from './ApplyCardPageState';

// The text beside the tick stands above the tick's enlarged tap area: only the tick and its
// margin tick the box.
const textStyle: CSSProperties = { position: 'relative', zIndex: 1 };
/**
 * Spreading textStyle first lifts the link above the tick's tap area too, so a tap on the
 * agreement opens it without flipping the box. The resets make the button read as part of the
 * sentence.
 */
const linkStyle: CSSProperties = { ...textStyle, color: HIGHLIGHT_BLUE, cursor: 'pointer', border: 'none', background: 'none', padding: 0, font: 'inherit' };

/**
 * Builds the rejection handler for a click whose promise is discarded; without it a failure would
 * be an unhandled rejection. An agreement that cannot be opened logs "====the agreement: Could not
 * launch …====" and shows the holder nothing.
 */
function report(what: string) {
  return (e: unknown) => LogUtils.d(`====${what}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** "/apply_card": a new electronic card of the product, after the agreement and the payment password. */
export function ApplyCardPage({ cardBean }: { cardBean?: CardBean }) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  // The initializer runs on the first render only, so the tick survives re-renders, and applying
  // for a different product needs a fresh mount.
  const [state] = useState(() => new ApplyCardPageState(cardBean));
  const vm = useViewModel(() => state.viewModel);
  // Set on each render, before any tap can reach onSubmit, which hands this route to the prompt
  // and the requests as their context.
  state.context = route ?? undefined;
  // Unticked only pales the button; it still receives taps, and onSubmit is what turns them away.
  const ticked = vm.isAgreeTreaty;

  // Only the back arrow leaves this page.
  useBackHandler(() => false);

  const appBar = new AppBarUtils({ title: t('apply_title_apply_card'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });

  // A missing cardBean still renders: the name falls back to an empty text, and the card face and
  // type have to accept undefined.
  return (
    <div data-testid="apply-card-page" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => closePage(route ?? undefined) })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(30)} ${dp(40)} ${dp(60)}` }}>
        <div data-testid="apply-card-face" style={{ height: dp(400) }}>
          <CommonCardView cardBean={cardBean} />
        </div>
        <div data-testid="apply-card-name" style={{ marginTop: dp(30), fontSize: sp(32), fontWeight: 600, color: '#181818', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {cardBean?.cptName ?? ''}
        </div>
        <div data-testid="apply-card-type" style={{ marginTop: dp(8), minHeight: sp(34), fontSize: sp(26), color: '#999999', textAlign: 'center' }}>
          {CardTools.getCptTypeStr(cardBean?.cptType)}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: dp(80), fontSize: sp(24), color: '#7D7D7D', lineHeight: 1.5 }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            aria-label={t('apply_text_agree_treaty_tip') + t('apply_text_agree_treaty')}
            data-testid="apply-card-tick"
            className="qiv-tap-target"
            onClick={() => state.onTick()}
            style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, marginRight: dp(12), display: 'flex', cursor: 'pointer' }}
          >
            <img src={imageUrl(ticked ? 'resources/image/login_selected_tick.png' : 'resources/image/login_disabled_tick.png')} alt="" style={{ width: dp(32), height: dp(32), marginTop: dp(2) }} />
          </button>
          <span data-testid="apply-card-treaty-text" style={textStyle}>
            {t('apply_text_agree_treaty_tip')}
            <button type="button" data-testid="apply-card-treaty-link" style={linkStyle} onClick={() => void state._openApplyTreaty().catch(report('the agreement'))}>
              {t('apply_text_agree_treaty')}
            </button>
          </span>
        </div>
        <div data-testid="apply-card-submit" data-enabled={ticked ? 'true' : 'false'} style={{ marginTop: dp(60), height: dp(90) }}>
          <DefaultButton
            color={ticked ? HIGHLIGHT_BLUE : PALE_BLUE}
            text={t('apply_btn_submit_apply')}
            shape="999px"
            fontSize={16}
            onPressed={() => void state.onSubmit().catch(report('the application'))}
          />
        </div>
      </div>
    </div>
  );
}

export default ApplyCardPage;
