import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { BaseGetView } from '../../base/get/BaseGetView';
import { useNavigator, useRouteOrNull } from '../../routers/navigator/RouteContext';
import { LogUtils } from '../../utils/LogUtils';
import { MAIN_TABS, MainTabBar } from './MainTabBar';
import { MainPageVm } from './MainPageVm';
import { TabPlaceholder } from './TabPlaceholder';

/** Stands in for a tab page whose code failed to load. */
function placeholderOf(pageName: string, index: number): ComponentType {
  const Page = () => <TabPlaceholder pageName={pageName} title={MAIN_TABS[index].label} />;
  Page.displayName = pageName;
  return Page;
}

/** Tab `index`'s page, loaded with its own code when it is first in the tree. */
function tabPage(name: string, index: number, load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      LogUtils.d(`=====${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}=====`);
      return { default: placeholderOf(name, index) };
    }
  });
}

const HomeTab = tabPage('HomeNewPage', 0, () => import('../Home/HomePage/v/HomeNewPage').then((m) => m.HomeNewPage));
const CardTab = tabPage('CardPage', 1, () => import('../card/v/CardPage').then((m) => m.CardPage));
const MessageTab = tabPage('MessagePage', 2, () => import('../message/v/MeaagePage').then((m) => m.MessagePage));
const MineTab = tabPage('MineNewPage', 3, () => import('../mine/v/MineNewPage').then((m) => m.MineNewPage));

/** The four tab pages, in tab order; built once with the page. `build` is replaceable in tests. */
export const MainTabPages = {
  build(): ReactNode[] {
    return [<HomeTab key="home" />, <CardTab key="cards" />, <MessageTab key="messages" />, <MineTab key="mine" />];
  },
};

const MainPageBody = observer(function MainPageBody({ controller }: { controller: MainPageVm }) {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const [pages] = useState(() => MainTabPages.build());
  // A tab page is built the first time it is shown and then kept, with its state.
  const built = useRef(new Set<number>());
  controller.context = { navigator, route };
  const shown = controller.pageController.page;
  built.current.add(shown);

  return (
    <div data-testid="main-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', background: '#F5F5F5' }}>
      {/* No swiping: pages change only through the bar or the tab switch. */}
      <div data-testid="main-page-view" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {pages.map((page, index) =>
          built.current.has(index) ? (
            <div
              key={index}
              role="tabpanel"
              data-tab-page={index}
              aria-hidden={index === shown ? undefined : true}
              style={{ position: 'absolute', inset: 0, display: index === shown ? 'flex' : 'none', flexDirection: 'column', overflow: 'auto' }}
            >
              <Suspense fallback={null}>{page}</Suspense>
            </div>
          ) : null,
        )}
      </div>
      <MainTabBar currentIndex={controller.currentPostion} onTap={(index) => controller.switchTab(index)} />
    </div>
  );
});

/** The signed-in shell "/main": four tabs over a page view that keeps each tab's state. */
export const MainPage = BaseGetView(MainPageVm, ({ controller }) => <MainPageBody controller={controller} />, 'MainPage');
