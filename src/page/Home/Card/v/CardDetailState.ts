import { openNamed, openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import type { CardBean } from '../../HomePage/m/CardBean';
import { QrCodeContentBean } from '../../Payment/m/QrCodeContentBean';
import { CardSettingViewModel } from '../../CardSetting/vm/CardSettingViewModel';
import { CardDetailViewModel } from '../vm/CardDetailViewModel';
import { CardConfirmFlow } from './CardConfirmFlow';

/** Posted when the card's balance may have changed (a top-up); the page asks for its card again. */
export const REFRESH_CARD_INFO = 'refreshCardInfo';

/** The menu's entries by their selection values. */
export const CardDetailMenuValue = { changePwd: '0', unbind: '1', loss: '2' } as const;

export interface CardDetailMenuEntry {
  label: string;
  value: string;
}

/**
 * What the card detail page holds beside its view models: the argument card (for the card
 * query and the menu's pages), the page's context and the page's actions. The held card of the
 * view model is what the face, the balance and the payment actions show and use.
 */
export class CardDetailState {
  readonly viewModel: CardDetailViewModel;
  /** Only its loss flag is used here: it names the menu's third entry. */
  readonly settingViewModel: CardSettingViewModel;
  /** The card the route handed over. */
  readonly cardBean: CardBean | undefined;
  /** The page's latest context (its route), used by the dialogs and requests that follow a tap. */
  context: unknown = undefined;

  constructor(cardBean: CardBean | undefined, viewModel = new CardDetailViewModel(), settingViewModel = new CardSettingViewModel()) {
    this.cardBean = cardBean;
    this.viewModel = viewModel;
    this.settingViewModel = settingViewModel;
  }

  /** Before the first frame: the argument card is shown and the loss flag read from it. */
  initState(): void {
    if (!this.cardBean) return;
    this.viewModel.setCardBean(this.cardBean);
    this.settingViewModel.getIsLoss(this.cardBean);
  }

  /** While the page is on the stack: the card again whenever a top-up says so. Returns the removal. */
  observeCardInfo(): () => void {
    NotificationCenter.instance.addObserver(REFRESH_CARD_INFO, this, () => void this.requestCardInfo());
    return () => NotificationCenter.instance.removeOfName(REFRESH_CARD_INFO);
  }

  /** The card query, always for the argument card's id (after the first frame, and on the event). */
  requestCardInfo(): Promise<void> {
    if (!this.cardBean) return Promise.resolve();
    return this.viewModel.requestHomeQueryCardInfoByCardId(this.context, this.cardBean.cardId);
  }

  /** The eye on the card face: the prompt for the card held now, kept through every retry. */
  _showPwdDialog(context: unknown, card: CardBean, errorMsg = ''): Promise<void> {
    this.context = context;
    return CardConfirmFlow.showFullCardNo(
      card,
      () => this.context,
      (...args) => this.viewModel.requestQueryCardNo(...args),
      errorMsg,
    );
  }

  onCardNoTap(): void {
    const card = this.viewModel.cardBean;
    if (card) void this._showPwdDialog(this.context, card);
  }

  /** The menu, third entry by the loss flag. */
  get menuEntries(): CardDetailMenuEntry[] {
    return [
      { label: '修改密码', value: CardDetailMenuValue.changePwd },
      { label: '解绑', value: CardDetailMenuValue.unbind },
      { label: this.settingViewModel.isLoss === true ? '解挂' : '挂失', value: CardDetailMenuValue.loss },
    ];
  }

  /** A menu choice; each page gets the argument card. Dismissing the menu (no value) does nothing. */
  async onMenuSelected(value: string | undefined): Promise<void> {
    const args = { cardBean: this.cardBean };
    switch (value) {
      case CardDetailMenuValue.changePwd:
        await openRoute(this.context, Routers.change_pwd, { cardBean: this.cardBean, type: '1' });
        return;
      case CardDetailMenuValue.unbind:
        await openRoute(this.context, Routers.card_unbind, args);
        return;
      case CardDetailMenuValue.loss:
        if (this.settingViewModel.isLoss === true) {
          await openRoute(this.context, Routers.card_report_unloss, args);
          return;
        }
        // A report that went through: the entry offers the undo at once, as the settings page does.
        if ((await openRoute(this.context, Routers.card_report_loss, args)) === true) this.settingViewModel.setIsLoss(true);
        return;
      default:
    }
  }

  onBalanceDetail(): void {
    void openRoute(this.context, Routers.card_balance_list, { cardBean: this.viewModel.cardBean });
  }

  /** The scanner; a code the back end accepted goes on to the payment with the held card. */
  async onScan(): Promise<void> {
    const code = await openRoute(this.context, Routers.scan);
    if (!(code instanceof QrCodeContentBean)) return;
    void openRoute(this.context, Routers.scan_merchant_payment, { cardBean: this.viewModel.cardBean, contentBean: code, isSwitch: false });
  }

  onPaymentCode(): void {
    void openRoute(this.context, Routers.payment_code, { cardBean: this.viewModel.cardBean });
  }

  /** The bank-transfer top-up of the second table (the first table's name is shadowed). */
  onCharge(): void {
    void openNamed(Routers.card_top_up);
  }
}
