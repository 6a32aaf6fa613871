/*
 * Draws the service-point search page: an app bar, a row with the city and a search box, and a
 * paged list over a background picture. The controller owns the city, the paging state and the
 * requests, while the text controller owns what is typed. They meet when the form is submitted and
 * the text goes to changeDotName; the rows then come back through the paging object. _body and
 * _searchCondition are plain functions called while the observer renders, so their reads of the
 * controller belong to that observer.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { imageUrl } from '../../../../../resources/image';
import { BaseGetView } from '../../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { PagedListView } from '../../../../common_widget/PagedListView';
import type { TextEditingController } from '../../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import type { NetPoint } from '../m/NetPointModel';
import { NetPointSearchPageVm } from '../vm/NetPointSearchPageVm';

/**
 * The page's controller is not among these props: BaseGetView passes it to the view beside them.
 */
export interface NetPointSearchPageProps {
  /** The search box's text; the route makes a new one each time it builds the page. */
  textController: TextEditingController;
}

/** A value of a point's map as the row shows it: as text, nothing for a missing one. */
function shown(point: NetPoint, key: string): string {
  const v = point[key];
  // Only null and undefined count as missing, so 0 is shown as "0" and false as "false".
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Not a component, so it must not use hooks; the search box, which needs them, is one of its own.
 */
function _searchCondition(controller: NetPointSearchPageVm, searchController: TextEditingController): ReactNode {
  return (
    <div data-testid="netpoint-search-row" style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: `${dp(24)} ${dp(30)}`, gap: dp(20), flex: 'none' }}>
      <span data-testid="netpoint-city" style={{ flex: 'none', maxWidth: dp(220), color: '#FFFFFF', fontSize: sp(30), fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {controller.city}
      </span>
      <SearchBox onSubmit={(text) => void controller.changeDotName(text)} searchController={searchController} />
    </div>
  );
}

function SearchBox({ searchController, onSubmit }: { searchController: TextEditingController; onSubmit: (text: string) => void }) {
  // The text lives outside React, so the box subscribes to it and also follows a change made
  // elsewhere. The snapshot is a string, compared by value, so a notification with the same text
  // causes no new render.
  const text = useSyncExternalStore(searchController.subscribe, () => searchController.text, () => searchController.text);
  const input = useRef<HTMLInputElement>(null);
  return (
    <form
      data-testid="netpoint-search-box"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // Taking the focus away lets a phone close its on-screen keyboard over the results.
        input.current?.blur();
        // Read from the controller at the moment of submitting, and passed on untrimmed.
        onSubmit(searchController.text);
      }}
      style={{ flex: 1, minWidth: 0, height: dp(68), display: 'flex', alignItems: 'center', background: '#FFFFFF', borderRadius: dp(34), padding: `0 ${dp(24)}`, boxSizing: 'border-box' }}
    >
      <img src={imageUrl('resources/image/netpoint_icon_search.png')} alt="" style={{ width: dp(32), height: dp(32), flex: 'none' }} />
      <input
        ref={input}
        data-testid="netpoint-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="请输入网点名称"
        aria-label="请输入网点名称"
        value={text}
        onChange={(e) => {
          // The input is controlled: the typed value goes to the controller and returns as `value`
          // through the subscription. Without this write React would put the old text back.
          searchController.text = e.currentTarget.value;
        }}
        style={{ flex: 1, minWidth: 0, marginLeft: dp(16), border: 'none', outline: 'none', background: 'transparent', fontSize: sp(28), color: '#181818', fontFamily: AppFonts.pingFangSC, padding: 0 }}
      />
    </form>
  );
}

function _netPointListIteam(point: NetPoint, index: number): ReactNode {
  // A label stays when its value is missing, so a point without a phone ends in "电话：". The line
  // breaks show only because the block below is styled `pre-line`.
  const lines = `地址：${shown(point, 'address')}\n营业时间：${shown(point, 'officeHours')}\n电话：${shown(point, 'mobile')}`;
  return (
    <div key={index} data-testid="netpoint-item" style={{ position: 'relative', margin: `0 ${dp(30)} ${dp(24)}`, borderRadius: dp(16), overflow: 'hidden', padding: `${dp(28)} ${dp(32)}` }}>
      <img src={imageUrl('resources/image/netpostion_list_iteam_bg.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />
      <div data-testid="netpoint-name" style={{ position: 'relative', color: '#181818', fontSize: sp(32), fontWeight: 600 }}>
        {shown(point, 'dotName')}
      </div>
      <div data-testid="netpoint-lines" style={{ position: 'relative', marginTop: dp(14), color: '#7D7D7D', fontSize: sp(26), lineHeight: 1.6, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
        {lines}
      </div>
    </div>
  );
}

/**
 * Gets all loaded rows at once from the paged list. `map` supplies the position as the second
 * argument, which becomes the row's key, since a point carries no id that the page reads.
 */
function _netPointList(rows: readonly NetPoint[]): ReactNode {
  return <div data-testid="netpoint-rows">{rows.map(_netPointListIteam)}</div>;
}

/**
 * The picture is absolutely placed, so the row and the list after it are positioned too; otherwise
 * it would paint over them. `minHeight: 0` lets the column shrink to the space left under the app
 * bar instead of growing with its rows.
 */
function _body(controller: NetPointSearchPageVm, searchController: TextEditingController): ReactNode {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <img src={imageUrl('resources/image/netpoint_search_bg.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />
      {_searchCondition(controller, searchController)}
      {/* No empty-state view: with no points the area stays blank. */}
      <PagedListView paging={controller.paging} renderRows={_netPointList} empty={null} onLoadMore={() => controller.changePage()} testId="netpoint-list" style={{ position: 'relative' }} />
    </div>
  );
}

// An observer of its own: the search row reads the city.
const NetPointSearchView = observer(function NetPointSearchView({ controller, textController }: NetPointSearchPageProps & { controller: NetPointSearchPageVm }) {
  const navigator = useNavigator();
  // Null when the view is rendered outside a route. With a route, the back button removes exactly
  // this page's route, even if another has come to lie on top; without one it pops the topmost.
  const route = useRouteOrNull();
  const appBar = new AppBarUtils({ title: '网点', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="netpoint-search-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      {_body(controller, textController)}
    </div>
  );
});

/** "/home_netpoint_search_page": the issuer's service points near the holder or by name. */
export const NetPointSearchPage = BaseGetView<NetPointSearchPageVm, NetPointSearchPageProps>(
  NetPointSearchPageVm,
  (props) => <NetPointSearchView {...props} />,
  'NetPointSearchPage',
);
