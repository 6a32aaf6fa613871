import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

/** "message_detail": a page with a title and one line of text; it reads nothing and asks for nothing. */
export function MessageDetailPage() {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const appBar = new AppBarUtils({ title: '详情', showBack: true, backImage: 'resources/image/login_btn_return.png' });
  return (
    <div data-testid="message-detail-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ padding: dp(30), color: '#181818', fontSize: sp(30) }}>消息详情</div>
    </div>
  );
}
