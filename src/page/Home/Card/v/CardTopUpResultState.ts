import { Get } from '../../../../routers/Get';
import { Routers } from '../../../../routers/Routers';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import type { CardRechargeBean } from '../m/CardRechargeBean';
import { Source } from '../m/Source';
import { CardTopUpResultViewModel, SUCCEEDED } from '../vm/CardTopUpResultViewModel';
import { REFRESH_HOME } from '../../../main/MainPageVm';

export { REFRESH_HOME };
export const REFRESH_CARD_INFO = 'refreshCardInfo';
/** One look a second, three looks in all (a success ends it sooner). */
export const POLL_PERIOD_MS = 1000;
export const POLL_TICKS = 3;

export interface CardTopUpResultPageProps {
  rechargeBean?: CardRechargeBean;
  transAmount?: number;
  source?: Source;
}

/**
 * What the result page holds beside its view model: the poll and the way back. The poll looks
 * once a second, without waiting for earlier replies; each reply ends it when it is a success
 * or when the third look has gone out, and so does a failure after the third look (otherwise a
 * failing back end would be asked forever). Disposal cancels it; replies after that change nothing.
 */
export class CardTopUpResultState {
  readonly model: CardTopUpResultViewModel;
  readonly orderId: string;
  readonly recordId: string;
  readonly transAmount: number;
  readonly source: Source | undefined;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Looks sent so far. */
  requestCount = 0;
  context: unknown = undefined;
  private _ended = false;

  constructor(widget: CardTopUpResultPageProps, model: CardTopUpResultViewModel = new CardTopUpResultViewModel()) {
    this.model = model;
    this.orderId = widget.rechargeBean?.orderId ?? '';
    this.recordId = widget.rechargeBean?.recordId ?? '';
    this.transAmount = widget.transAmount ?? 0;
    this.source = widget.source;
  }

  /** After the first frame: the first look a second later. A poll that has ended stays ended. */
  startPoll(): void {
    if (this._ended || this.timer !== undefined) return;
    this.timer = setInterval(() => this._tick(), POLL_PERIOD_MS);
  }

  /** The page is off screen for now (it may come back, as in a remount): the looks pause. */
  stopPoll(): void {
    this._cancel();
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  private _tick(): void {
    this.requestCount += 1;
    void this.model.requestHistoryDetail(
      this.context,
      this.orderId,
      this.recordId,
      (status) => {
        if (this.requestCount >= POLL_TICKS || SUCCEEDED.has(status)) this._end();
      },
      () => {
        if (this.requestCount >= POLL_TICKS) this._end();
      },
    );
  }

  private _end(): void {
    this._ended = true;
    this._cancel();
  }

  private _cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The page has gone: no more looks, and replies still out change nothing. */
  dispose(): void {
    this._end();
    this.model.dispose();
  }

  /**
   * The button: back where the top-up started, the top-up page closed too. From the home tab:
   * "/main", which reloads with "refreshHome". Otherwise the card detail page, which reloads its
   * card with "refreshCardInfo"; with no card detail open, "/main" as from the home tab.
   */
  commit(): void {
    const toCardDetail = this.source !== Source.HomePage && Get.navigator.routes.some((r) => r.name === Routers.card_detail);
    if (toCardDetail) {
      Get.until(Routers.card_detail);
      NotificationCenter.instance.postNotification(REFRESH_CARD_INFO, {});
      return;
    }
    Get.until(Routers.main);
    NotificationCenter.instance.postNotification(REFRESH_HOME, {});
  }
}
