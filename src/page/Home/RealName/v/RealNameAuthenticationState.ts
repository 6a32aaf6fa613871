import i18n from 'i18next';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { MethodChannel } from '../../../../native/MethodChannel';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { ImageFile, ImageTools } from '../../../../tools/ImageTools';
import { Global } from '../../../../utils/Global';
import { LogUtils } from '../../../../utils/LogUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { LONG_TERM_END_DATE, RealNameViewModel } from '../vm/RealNameViewModel';

export const OCR_CHANNEL = 'ocrPlugin';
export const OCR_METHOD = 'ocrPluginResult';

/** Which photo box: 1 the front (name, number, address), 2 the back (validity). */
export type IdCardSide = 1 | 2;

interface OcrReply {
  success?: unknown;
  resultInfo?: unknown;
  resultImage?: unknown;
  error?: unknown;
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== 'object') return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What the real-name authentication page holds beside its view model: the three fields, the
 * last recognition and the page's operations (capture, upload, long-term option, range, submit).
 */
export class RealNameAuthenticationState {
  readonly viewModel: RealNameViewModel;
  readonly nameController = new TextEditingController();
  readonly idNoController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  readonly idNoFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  resultInfo: Record<string, string> = {};
  data: Record<string, unknown> | undefined;

  constructor(viewModel: RealNameViewModel = new RealNameViewModel()) {
    this.viewModel = viewModel;
  }

  /** First set-up: the flow type from the route. Nothing is asked of the back end. */
  init(data: Record<string, unknown> | undefined): void {
    this.data = data;
    const type = data?.type;
    this.viewModel.setType(typeof type === 'string' ? type : type === undefined || type === null ? null : String(type));
  }

  dispose(): void {
    this.nameFocusNode.dispose();
    this.idNoFocusNode.dispose();
    this.addressFocusNode.dispose();
  }

  unfocus(): void {
    this.nameFocusNode.unfocus();
    this.idNoFocusNode.unfocus();
    this.addressFocusNode.unfocus();
  }

  /** A tap on a photo box. */
  capture(context: unknown, side: IdCardSide): Promise<void> {
    this.viewModel.setIdCardType(side);
    return this._communicateFunction(context, { secretId: Global.ocrSecretId, secretKey: Global.ocrSecretKey, ocrType: side === 1 ? 0 : 1 });
  }

  async _communicateFunction(context: unknown, args: { secretId: string; secretKey: string; ocrType: number }): Promise<void> {
    let reply: OcrReply | undefined;
    try {
      reply = await MethodChannel.of(OCR_CHANNEL).invokeMethod<OcrReply>(OCR_METHOD, args);
    } catch (e) {
      // Only the reason: the arguments carry the service's credentials.
      LogUtils.d(`====ocrPlugin failed: ${messageOf(e)}====`);
      return;
    }
    if (reply?.success === 1) {
      this.resultInfo = textMap(reply.resultInfo);
      const image = typeof reply.resultImage === 'string' ? reply.resultImage : '';
      await this.uploadImage(context, new ImageFile(image));
    } else if (reply?.success === 0) {
      ToastUtils.showToast(typeof reply.error === 'string' ? reply.error : '');
    }
  }

  /** Shrinks the picture when it is large, uploads it and fills the box tapped last. */
  async uploadImage(context: unknown, file: ImageFile): Promise<void> {
    let source;
    try {
      source = await (await ImageTools.compressImage(file)).uploadSource();
    } catch (e) {
      LogUtils.d(`====the picture could not be prepared: ${messageOf(e)}====`);
      ToastUtils.showToast(i18n.t('mine_setting_toast_picture_failed'));
      return;
    }
    await this.viewModel.upLoadImage(
      context,
      source,
      (bean) => this._uploaded(bean?.fileUrl ?? ''),
      (message) => ToastUtils.showToast(message),
    );
  }

  private _uploaded(fileUrl: string): void {
    const vm = this.viewModel;
    const info = this.resultInfo;
    if (vm.idCardType === 1) {
      vm.setIdCardFront(fileUrl);
      vm.setIdCardName(info.Name ?? null);
      this.nameController.text = info.Name ?? '';
      vm.setIdCardNum(info.IdNum ?? null);
      this.idNoController.text = info.IdNum ?? '';
      vm.setIdCardAddress(info.Address ?? null);
      this.addressController.text = info.Address ?? '';
      return;
    }
    vm.setIdCardBack(fileUrl);
    // A new back replaces the old validity whole: no end of the old card survives beside the
    // new card's start, and a long-term tick made for the old card goes with it.
    if (vm.isPerpetual) vm.isPerpetual = false;
    vm.idCardStartTime = undefined;
    vm.idCardEndTime = undefined;
    vm.setIdCardStartDate(null);
    vm.setIdCardEndDate(null);
    vm.parsingGetTimeString(info.ValidDate);
  }

  /** The long-term option: only once the back is uploaded. */
  toggleLongTerm(): void {
    const vm = this.viewModel;
    if (vm.idCardBack === null) return;
    vm.setIsPerpertual();
    if (vm.isPerpetual) vm.setIdCardEndDate(LONG_TERM_END_DATE);
    else vm.setIdCardEndTime(vm.idCardEndTime);
  }

  /** Whether a tap on the validity row opens the range picker. */
  get canPickRange(): boolean {
    return !this.viewModel.isPerpetual && this.viewModel.idCardBack !== null;
  }

  /** The picker's bounds and the range it starts on. */
  rangePickerSettings(now: Date = new Date()): { min: Date; max: Date; start: Date; end: Date } {
    return {
      min: new Date(1900, 0, 1),
      max: new Date(2100, 0, 1),
      start: this.viewModel.idCardStartTime ?? now,
      end: this.viewModel.idCardEndTime ?? now,
    };
  }

  /** A confirmed range: its first and last day. */
  onRangePicked(start: Date, end: Date): void {
    this.viewModel.setIdCardStartTime(start);
    this.viewModel.setIdCardEndTime(end);
  }

  /** The next button: sends the identity data, then opens the SMS confirmation. */
  submit(context: unknown): Promise<void> {
    const vm = this.viewModel;
    if (!vm.isAllRight) return Promise.resolve();
    this.unfocus();
    return vm.requestAuthentication(
      context,
      vm.idCardFront ?? '',
      vm.idCardBack ?? '',
      this.nameController.text.trim(),
      this.idNoController.text.trim(),
      this.addressController.text.trim(),
      vm.idCardEndDate ?? '',
      vm.idCardStartDate ?? '',
      (bean) => {
        void openRoute(context, Routers.real_name_ver, {
          verificationCodeToken: String(bean?.verificationCodeToken ?? ''),
          type: vm.type,
          cardBean: this.data?.cardBean,
        });
      },
      (message) => ToastUtils.showToast(message),
    );
  }
}
