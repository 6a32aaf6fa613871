import { action, makeObservable, observable } from 'mobx';
import { BaseGetVm } from '../../../base/get/BaseGetVm';
import { Get } from '../../../routers/Get';
import type { WebViewController } from '../v/web_view';

function textOf(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

/** Controller of the in-app web page: what to show and the title above it. */
export class WebViewVm extends BaseGetVm {
  url: string | undefined = undefined;
  html: string | undefined = undefined;
  title = '';

  constructor() {
    super();
    makeObservable(this, { url: observable, html: observable, title: observable, readArguments: action });
  }

  override onInit(): void {
    super.onInit();
    this.readArguments(Get.arguments);
  }

  /** Takes "url", "html" and "title" from the route's argument map; an absent title is empty. */
  readArguments(args: unknown): void {
    this.url = textOf(args, 'url');
    this.html = textOf(args, 'html');
    this.title = textOf(args, 'title') ?? '';
  }

  /** The address when there is one, else the HTML text, else nothing. */
  startLoad(controller: WebViewController): void {
    // Banners without a link send empty text, which is no address.
    if (this.url !== undefined && this.url !== '') controller.loadRequest(this.url);
    else if (this.html !== undefined && this.html !== '') controller.loadHtmlString(this.html);
  }
}
