import i18n from 'i18next';
import { BaseViewModel } from '../../../../base/BaseViewModel';
import type { CardBean } from '../../HomePage/m/CardBean';

/** Card status "04": the card is reported lost. */
export const CARD_STATUS_LOST = '04';

/** The loss flag of one card and the labels of the card's three actions. */
export class CardSettingViewModel extends BaseViewModel {
  /** Unset until `getIsLoss` runs. */
  isLoss: boolean | undefined = undefined;
  /** Unset until `setFunList` runs. */
  funList: string[] | undefined = undefined;

  /** The flag from the card's status: lost exactly for "04". */
  getIsLoss(cardBean: CardBean): void {
    this.setIsLoss(cardBean.cardStatus === CARD_STATUS_LOST);
  }

  setIsLoss(value: boolean): void {
    this.isLoss = value;
    this.setFunList();
    this.notifyListeners();
  }

  /** Change the card password, unbind, and report lost or undo the report. */
  setFunList(): void {
    this.funList = [
      i18n.t('card_setting_text_modify_pwd'),
      i18n.t('card_setting_text_unbind'),
      i18n.t(this.isLoss === true ? 'card_setting_text_unreport_loss' : 'card_setting_text_report_loss'),
    ];
    this.notifyListeners();
  }
}
