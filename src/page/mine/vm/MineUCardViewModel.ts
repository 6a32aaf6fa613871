import i18n from 'i18next';
import { BaseViewModel } from '../../../base/BaseViewModel';
import { ListPaging } from '../../../common_widget/ListPaging';
import { HttpUtils, type FailureCallback } from '../../../net/HttpUtils';
import { LogUtils } from '../../../utils/LogUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { CardConfirmUses, requestCardConfirm } from '../../Home/Card/m/CardConfirmRequests';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { LoginBean } from '../../login/m/LoginBean';
import type { CardNoBean } from '../m/CardNoBean';
import { UCardListBean } from '../m/UCardListBean';

export const UCARD_LIST_PATH = '/merchant/homePageManage/getCardListIncludeUnbound';

/** Every medium. */
export const ALL_MEDIA = '0';

/** The list request's body: every value text, "cptMedia" empty for every medium. */
function uCardListBody(page: number, selectType: string, limit: number): Record<string, string> {
  return { page: String(page), limit: String(limit), cptMedia: selectType === ALL_MEDIA ? '' : selectType };
}

/**
 * The cards tab's view model: the signed-in user's record, the medium filter and the holder's
 * cards, bound or not, ten to a page. The list is the app's paging piece, so a refresh or a
 * filter change drops replies still awaited, and a failed next page is asked again.
 */
export class MineUCardViewModel extends BaseViewModel {
  /** Replaced by every `getUserInfo`; its `real` gates binding and buying. */
  userInfo: LoginBean = new LoginBean();
  /** The filters by key, in order: every medium, physical, electronic (labels in the language of the moment). */
  readonly typeMap: ReadonlyMap<string, string> = new Map([
    [ALL_MEDIA, i18n.t('mine_ucard_text_type')],
    ['10', i18n.t('common_option_entity')],
    ['30', i18n.t('common_option_electric')],
  ]);
  /** "0" every medium, "10" physical cards, "30" electronic cards. */
  selectType = ALL_MEDIA;
  readonly pageSize = 10;
  readonly paging: ListPaging<CardBean>;
  /** The page's context for the request layer, as the latest load was given it. */
  private _context: unknown = undefined;

  constructor() {
    super();
    this.paging = new ListPaging<CardBean>({
      request: (page) => this._requestPage(page),
      // More pages while the cards held are fewer than the reply's total; no total ends the list.
      hasMore: ListPaging.heldReachesTotal,
    });
    this.paging.subscribe(() => this.notifyListeners());
  }

  /** The page last asked for. */
  get pageNum(): number {
    return this.paging.page;
  }

  /** The cards shown, in reply order. */
  get cardList(): readonly CardBean[] {
    return this.paging.rows;
  }

  /** The filter key at `index` of the filter table (1 physical, 2 electronic). */
  typeKeyAt(index: number): string {
    return [...this.typeMap.keys()][index];
  }

  /**
   * Reads the stored user again and holds it (an empty record when none is stored). Nothing is
   * redrawn. Completes with the record held afterwards; a store that cannot be read keeps the old one.
   */
  getUserInfo(): Promise<LoginBean> {
    return UserInfoUtils.getUserInfo().then(
      (user) => {
        this.userInfo = user;
        return user;
      },
      (e: unknown) => {
        LogUtils.d(`====reading the stored user: ${e instanceof Error ? e.message : String(e)}====`);
        return this.userInfo;
      },
    );
  }

  /** A new medium filter: the cards of the old one go (and replies still awaited for it). */
  setSelectType(type: string): void {
    this.selectType = type;
    this.paging.reset();
    this.notifyListeners();
  }

  /** The first page again, replacing the cards when it arrives. Completes with whether it did. */
  requestUCardList(context?: unknown): Promise<boolean> {
    this._context = context;
    return this.paging.refresh();
  }

  /** The next page, added to the cards. A failure gives the page number back. */
  requestMoreUCardList(context?: unknown): Promise<void> {
    this._context = context;
    return this.paging.loadMore();
  }

  /** The whole number of card `cardId`, confirmed by the payment password. */
  requestQueryCardNo(
    context: unknown,
    cardId: string,
    password: string,
    serverRandom: string,
    encryptedRandom: string,
    success: (bean: CardNoBean | null) => void,
    failure: FailureCallback,
  ): Promise<void> {
    return requestCardConfirm(CardConfirmUses.cardNo, context, cardId, password, serverRandom, encryptedRandom, success, failure);
  }

  override dispose(): void {
    this.paging.dispose();
    super.dispose();
  }

  private _requestPage(page: number): Promise<{ rows?: CardBean[]; total?: number }> {
    const body = uCardListBody(page, this.selectType, this.pageSize);
    return new Promise<UCardListBean>((resolve, reject) => {
      HttpUtils.getInstance()
        .posHttp(
          this._context,
          UCARD_LIST_PATH,
          body,
          (bean) => resolve(bean ?? new UCardListBean()),
          (message, code) => reject(new Error(`${code} ${message}`)),
          { type: UCardListBean, isShowLoading: false },
        )
        // A reply that cannot be read fails the page; an ended sign-in calls neither callback, and
        // the page must still settle (a no-op after either callback).
        .then(
          () => reject(new Error('no reply')),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
    }).then((bean) => ({ rows: bean.rows, total: bean.total }));
  }
}
