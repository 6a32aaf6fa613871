import i18n from 'i18next';
import { Navigator } from '../../../../routers/navigator/Navigator';
import type { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../../utils/ToastUtils';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardConfirmUses } from '../../Card/m/CardConfirmRequests';
import { CardConfirmFlow } from '../../Card/v/CardConfirmFlow';
import { REFRESH_HOME } from '../../../main/MainPageVm';
import { CardUnbindViewModel } from '../vm/CardUnbindViewModel';

export const CARD_MEDIA = { physical: '10', ic: '20', electronic: '30' } as const;

/** The unbind page's tips for a card medium, in order: electronic "30" and physical "10" have one more. */
export function unbindTipKeys(cptMedia: string | undefined): string[] {
  const keys: string[] = [];
  if (cptMedia === CARD_MEDIA.electronic) keys.push('card_unbind_text_electric_unbind_tip');
  keys.push('card_unbind_text_unbind_tip1');
  if (cptMedia === CARD_MEDIA.physical) keys.push('card_unbind_text_unbind_tip2');
  return keys;
}

/**
 * The unbind page's actions. After a success the holder is back on "/main" with every page
 * above it closed (this page, the card detail or settings page among them), and only then is
 * "refreshHome" posted, with an empty payload, so the tab page and the card list reload.
 */
export class CardUnbindState {
  readonly viewModel: CardUnbindViewModel;
  route: Route | undefined = undefined;

  constructor(
    readonly cardBean: CardBean | undefined,
    viewModel = new CardUnbindViewModel(),
    private readonly _navigator: () => Navigator = () => Navigator.root,
  ) {
    this.viewModel = viewModel;
  }

  get tipKeys(): string[] {
    return unbindTipKeys(this.cardBean?.cptMedia);
  }

  /** The button: the payment-password prompt for the page's card. */
  _showPwdDialog(context: Route | undefined, errorMsg = ''): Promise<void> {
    this.route = context;
    return CardConfirmFlow.showPwdDialog(
      {
        use: CardConfirmUses.unbind,
        subject: this.cardBean?.cardId ?? '',
        context: () => this.route,
        request: (...args) => this.viewModel.requestCardUnbind(...args),
        onSuccess: () => this._unbound(),
      },
      errorMsg,
    );
  }

  private _unbound(): void {
    ToastUtils.showToast(i18n.t('card_unbind_text_unbind_success'));
    this._navigator().popUntil(Routers.main);
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
  }
}
