import i18n from 'i18next';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { openNamed, openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { CardConfirmFlow } from '../../Home/Card/v/CardConfirmFlow';
import { REFRESH_HOME } from '../../main/MainPageVm';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { MineUCardViewModel } from '../vm/MineUCardViewModel';

export { REFRESH_HOME };

/** Card statuses and binding states the rows read. */
export const CARD_LOST = '04';
export const CARD_BOUND = '0';
export const CARD_UNBOUND = '1';

/** Which chip is drawn as selected: neither until the first tap. */
export type MineUCardChip = 'electronic' | 'entity' | undefined;

/**
 * What the cards tab holds beside its view model: the chip drawn as selected, the page's latest
 * context and the page's actions. Every page a row or the bar opens reloads the first page when
 * it returns, except the card purchase page.
 */
export class MineUCardPageState {
  readonly viewModel: MineUCardViewModel;
  /** The tab opens on every medium, so no chip is selected until one is tapped. */
  chip: MineUCardChip = undefined;
  /** The page's latest context (its route), used by the dialogs and requests that follow a tap. */
  context: unknown = undefined;
  private _started = false;

  constructor(viewModel = new MineUCardViewModel()) {
    this.viewModel = viewModel;
  }

  /**
   * When the page is made: the user record, and the event that reloads the record and the first
   * page. The observer stays for the page's whole life; the tab page removes every observer of the
   * event when it closes. Runs once, however often it is called.
   */
  initState(): void {
    if (this._started) return;
    this._started = true;
    void this.viewModel.getUserInfo();
    NotificationCenter.instance.addObserver(REFRESH_HOME, this, () => {
      if (this.viewModel.disposed) return;
      void this._onRefresh();
    });
  }

  /** The pull-down and the first load: the user record, then the first page. */
  _onRefresh(): Promise<boolean> {
    void this.viewModel.getUserInfo();
    return this.viewModel.requestUCardList(this.context);
  }

  /** The pull-up: the user record, then the next page. */
  _onLoading(): Promise<void> {
    void this.viewModel.getUserInfo();
    return this.viewModel.requestMoreUCardList(this.context);
  }

  /** A chip: the list of that medium; the chip already selected does nothing. */
  onChipTap(chip: Exclude<MineUCardChip, undefined>): Promise<boolean> | undefined {
    if (this.chip === chip) return undefined;
    this.chip = chip;
    this.viewModel.setSelectType(this.viewModel.typeKeyAt(chip === 'entity' ? 1 : 2));
    return this._onRefresh();
  }

  /** "绑卡": binding, or real-name authentication first. Decided on the record read now. */
  async onTiedCard(): Promise<void> {
    const user = await this.viewModel.getUserInfo();
    if (user.real === 'F') {
      this._showRealNameAlert('0');
      return;
    }
    await this._openAndReload(Routers.tied_card);
  }

  /** "购卡": the card purchase page, or real-name authentication first. */
  async onBuyCard(): Promise<void> {
    const user = await this.viewModel.getUserInfo();
    if (user.real === 'F') {
      this._showRealNameAlert('5');
      return;
    }
    await openNamed(Routers.card_buy);
  }

  /** The real-name alert; its confirm opens the authentication of `type` ("0" binding, "5" buying). */
  _showRealNameAlert(type: string): void {
    void CommonAlertDialog.show({
      title: i18n.t('home_popup_realname_title'),
      content: i18n.t('home_popup_realname_content'),
      cancelText: i18n.t('home_popup_realname_btn_cancel'),
      confirmText: i18n.t('home_popup_realname_btn_ok'),
      onConfirm: () => void this._openAndReload(Routers.real_name_authentication, { type }),
    });
  }

  /** A tap on a row: the detail of a bound card; other rows do nothing. */
  async onCardTap(card: CardBean): Promise<void> {
    if (card.bindingStatus !== CARD_BOUND) return;
    await this._openAndReload(Routers.card_detail, { cardBean: card });
  }

  /** The row's first swipe button: the undo-loss page of a lost card, else the loss report. */
  async onLossTap(card: CardBean): Promise<void> {
    await this._openAndReload(card.cardStatus === CARD_LOST ? Routers.card_report_unloss : Routers.card_report_loss, { cardBean: card });
  }

  /** The row's second swipe button. */
  async onUnbindTap(card: CardBean): Promise<void> {
    await this._openAndReload(Routers.card_unbind, { cardBean: card });
  }

  /** The eye on a row: the whole number of that card after the payment password. */
  _showPwdDialog(context: unknown, card: CardBean, errorMsg = ''): Promise<void> {
    this.context = context;
    return CardConfirmFlow.showFullCardNo(card, () => this.context, (...args) => this.viewModel.requestQueryCardNo(...args), errorMsg);
  }

  private async _openAndReload(path: string, args?: Record<string, unknown>): Promise<void> {
    await openRoute(this.context, path, args);
    if (!this.viewModel.disposed) await this.viewModel.requestUCardList(this.context);
  }
}
