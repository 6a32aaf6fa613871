import { CFCARandomBean } from '../data/model/cfca_random_bean';
import { errorText, networkErrorText } from '../net/HttpClient';
import { HttpUtils } from '../net/HttpUtils';
import { showRequestFailure } from '../utils/PublicEncodeUtils';

export const SERVER_RANDOM_PATH = '/merchant/getParameters/appGetServerRandom';

/** The server random for the secure password field, fetched afresh each time, never with a dialog. */
export class CFCATextFieldTools {
  /**
   * Every failure reaches the failure toast, a reply the record cannot be built from and one
   * without a random included: the pages start this request without waiting for it.
   */
  static async requestCFCAServerRandom(context: unknown, success: (random: CFCARandomBean) => void): Promise<void> {
    try {
      await HttpUtils.getInstance().posHttp(
        context,
        SERVER_RANDOM_PATH,
        {},
        (random) => {
          if (random) success(random);
          else showRequestFailure(networkErrorText(), 'no server random in the reply');
        },
        showRequestFailure,
        { isShowLoading: false, type: CFCARandomBean },
      );
    } catch (error) {
      showRequestFailure(networkErrorText(), errorText(error));
    }
  }
}
