/*
 * Shows a paged list of notices under an app bar and leaves the requests and the reaction to taps
 * to a view model. Once the page is mounted, an effect asks for the list; `PagedListView` then
 * draws what `vm.paging` holds, and taps on a row or on the clear action go back to the same view
 * model.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { PagedListView } from '../../../common_widget/PagedListView';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { MineNoticeViewModel } from '../vm/MineNoticeViewModel';
import { MineNoticeRows, NoticeClearAction } from './MineNoticeItem';

/** "/mine_notice": the older notice list, with a back button and the clear action. */
export function MineNoticePage() {
  const { t } = useTranslation();
  const vm = useViewModel(() => new MineNoticeViewModel());
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Set while rendering, before the effect below runs, so the first request already finds the
  // route as its context.
  vm.context = route;
  useEffect(() => {
    void vm.requestNoticeList();
  }, [vm]);

  const appBar = new AppBarUtils({
    title: t('mine_text_notice'),
    showBack: true,
    fixedTitle: true,
    backImage: 'resources/image/login_btn_return.png',
    actions: [<NoticeClearAction key="clear" onTap={() => vm.tapClear()} />],
  });
  // Back removes this page's own route, not simply the top one; the plain pop serves a page drawn
  // outside a route.
  return (
    <div data-testid="mine-notice-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      {/* Nothing before the first reply; the empty view once a reply brought none. */}
      <PagedListView paging={vm.paging} hideEndText testId="mine-notice-list" renderRows={(rows) => <MineNoticeRows notices={rows} onTap={(notice) => vm.tapNotice(notice)} />} />
    </div>
  );
}
