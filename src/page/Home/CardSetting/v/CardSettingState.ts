import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardSettingViewModel } from '../vm/CardSettingViewModel';

/** The card settings page's actions: each row opens its page for the page's card. */
export class CardSettingState {
  readonly viewModel: CardSettingViewModel;
  context: unknown = undefined;

  constructor(
    readonly cardBean: CardBean | undefined,
    viewModel = new CardSettingViewModel(),
  ) {
    this.viewModel = viewModel;
  }

  /** Before the first frame: the rows from the card's status. */
  initState(): void {
    if (this.cardBean) this.viewModel.getIsLoss(this.cardBean);
    else this.viewModel.setIsLoss(false);
  }

  async onRow(index: number): Promise<void> {
    const args = { cardBean: this.cardBean };
    if (index === 0) {
      await openRoute(this.context, Routers.change_pwd, { cardBean: this.cardBean, type: '1' });
    } else if (index === 1) {
      await openRoute(this.context, Routers.card_unbind, args);
    } else if (index === 2 && this.viewModel.isLoss === true) {
      await openRoute(this.context, Routers.card_report_unloss, args);
    } else if (index === 2) {
      // Only a report that went through changes the row; the back button returns nothing.
      if ((await openRoute(this.context, Routers.card_report_loss, args)) === true) this.viewModel.setIsLoss(true);
    }
  }
}
