import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { useNavigator } from '../../../routers/navigator/RouteContext';
import { openNamed } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { AppFonts } from '../../../theme/AppFonts';
import { WebViewVm } from '../vm/webview_vm';
import { WebView } from './web_view';

/**
 * The callback given to WebView is new on each render, but WebView keeps it in a ref and calls it
 * from its mount effect, so a redraw does not load the content again.
 */
function WebViewBody({ controller }: { controller: WebViewVm }) {
  const navigator = useNavigator();
  const appBar = new AppBarUtils({ title: controller.title, showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="webview-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => navigator.pop() })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView onWebViewCreated={(web) => controller.startLoad(web)} />
      </div>
    </div>
  );
}

const View = BaseGetView(WebViewVm, ({ controller }) => <WebViewBody controller={controller} />, 'WebViewPage');

/** One web page, or one piece of HTML text, under the app's own top bar ("webview_page"). */
export const WebViewPage = Object.assign(View, {
  /** Opens the page with a title and either an address or HTML text. */
  start(title: string, { url, html }: { url?: string; html?: string } = {}): Promise<unknown> {
    return openNamed(Routers.webview_page, { arguments: { url, html, title } });
  },
});
