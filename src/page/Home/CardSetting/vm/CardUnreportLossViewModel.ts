import { BaseViewModel } from '../../../../base/BaseViewModel';
import { Global } from '../../../../utils/Global';

/** The undo-loss page's view model: the number the holder calls. The back end is not asked. */
export class CardUnreportLossViewModel extends BaseViewModel {
  /** Unset until the first frame. */
  serviceTele: string | undefined = undefined;

  requestHomeGetServiceTele(): void {
    this.serviceTele = Global.serviceTele;
    this.notifyListeners();
  }
}
