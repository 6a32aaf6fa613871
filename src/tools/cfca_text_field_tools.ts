import { CFCARandomBean } from '../data/model/cfca_random_bean';
import { HttpUtils } from '../net/HttpUtils';
import { showRequestFailure } from '../utils/PublicEncodeUtils';

export const SERVER_RANDOM_PATH = '/merchant/getParameters/appGetServerRandom';

/** The server random for the secure password field, fetched afresh each time, never with a dialog. */
export class CFCATextFieldTools {
  static requestCFCAServerRandom(context: unknown, success: (random: CFCARandomBean) => void): Promise<void> {
    return HttpUtils.getInstance().posHttp(
      context,
      SERVER_RANDOM_PATH,
      {},
      (random) => {
        if (random) success(random);
      },
      showRequestFailure,
      { isShowLoading: false, type: CFCARandomBean },
    );
  }
}
