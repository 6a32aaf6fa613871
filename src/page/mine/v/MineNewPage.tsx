/*
 * Lays out the personal tab: a bar that stays in place above a scrolling column of head, order
 * shortcuts and menu. BaseGetView supplies the view model as the controller, and MineNewPageBody
 * passes it down to every section. The head reads the user from it inside a MobX observer, so a
 * new user redraws the head. The other sections take their texts from constants or translations
 * and use the view model for taps, which they forward to its methods.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { KeepAliveWrapper } from '../../../common_widget/KeepAliveWrapper';
import { NavButton } from '../../../common_widget/NavButton';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import { MineNewPageVm, orderShortcuts, realNameTagOf } from '../vm/MineNewPageVm';
import { MineMenuIteam } from './MineMenuIteam';

/**
 * The common shape of the two pills beside the user; each adds its own colours. The radius is half
 * the height, 20 of 40, which makes the ends fully round, and the side padding lets a pill widen
 * with its text.
 */
const tag: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: dp(40),
  minWidth: dp(40),
  padding: `0 ${dp(16)}`,
  borderRadius: dp(20),
  fontSize: sp(22),
  boxSizing: 'border-box',
};

/**
 * A plain function, not a component, so it uses no hooks; the caller translates the two labels and
 * passes them in. The bar shows no back arrow, so build gets no pop handler. The title's left
 * padding is the sum of the action widths and margins, 50 + 31 + 50 + 28 = 159, and must change
 * together with them.
 */
function _appBar(vm: MineNewPageVm, settingsLabel: string, callLabel: string) {
  return new AppBarUtils({
    title: '我的',
    showBack: false,
    // The actions take 159 units on the right: as much room on the left centres the title on the screen.
    titleStyle: { color: '#000000', fontSize: Global.appBarTitleFontSize, fontWeight: 500, paddingLeft: dp(50 + 31 + 50 + 28) },
    backgroundColor: `url("${imageUrl('resources/image/mine_bg_appbar.png')}") center / 100% 100% no-repeat, #FFFFFF`,
    actions: [
      <NavButton
        key="settings"
        image="resources/image/mine_icon_settings.png"
        width={50}
        height={50}
        label={settingsLabel}
        onTap={() => vm.toSetting()}
        style={{ width: dp(50), height: dp(50) }}
      />,
      <NavButton
        key="call"
        image="resources/image/mine_icon_call.png"
        width={50}
        height={50}
        label={callLabel}
        onTap={() => vm.callService()}
        style={{ width: dp(50), height: dp(50), marginLeft: dp(31), marginRight: dp(28) }}
      />,
    ],
  }).build();
}

/** The head (`_head`): masked phone, real-name tag and the fixed counters. */
const MineHead = observer(function MineHead({ vm }: { vm: MineNewPageVm }) {
  // Read here and not in the parent: observer tracks what is read during this component's own
  // render, so passing the finished text in as a prop would leave the redraw to the parent.
  const realTag = realNameTagOf(vm.loginBean);
  return (
    <div data-testid="mine-head" style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: `${dp(30)} ${dp(30)} ${dp(36)}` }}>
      <img src={imageUrl('resources/image/home_logo.png')} alt="" style={{ width: dp(128), height: dp(128), flex: 'none', display: 'block' }} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: dp(24) }}>
        <div data-testid="mine-phone" style={{ color: '#000000', fontSize: sp(36), fontWeight: 500, minHeight: sp(50) }}>
          {vm.phone}
        </div>
        <div style={{ display: 'flex', gap: dp(16), marginTop: dp(10) }}>
          <span data-testid="mine-real-tag" style={{ ...tag, background: '#FFF3E0', color: '#FF8F00' }}>
            {realTag}
          </span>
          <span style={{ ...tag, background: '#E3F2FD', color: '#1E88E5' }}>会员信息</span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', marginTop: dp(24) }}>
          {['我的收藏', '浏览历史', '优惠券'].map((label) => (
            <div key={label} data-testid="mine-count" style={{ textAlign: 'center' }}>
              <div style={{ color: '#181818', fontSize: sp(32), fontWeight: 600 }}>0</div>
              <div style={{ color: '#7D7D7D', fontSize: sp(24), marginTop: dp(4) }}>{label}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * The shortcuts come from the constant list in the view model's module, and a tap hands the whole
 * entry back to toOrderList. The menuCode is the React key, so it must be unique. The grid has
 * four columns in a box of fixed height; a fifth entry would wrap to a second row and squeeze
 * both.
 */
function _myOrder(vm: MineNewPageVm) {
  return (
    <div style={{ padding: `${dp(30)} ${dp(30)} 0` }}>
      <div style={{ color: '#181818', fontSize: sp(34), fontWeight: 700 }}>我的订单</div>
      <div
        data-testid="mine-orders"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', height: dp(170), marginTop: dp(20), background: '#FFFFFF', borderRadius: Global.borderRadius }}
      >
        {orderShortcuts.map((entry) => (
          <button
            key={entry.menuCode}
            type="button"
            data-testid="mine-order-entry"
            onClick={() => vm.toOrderList(entry)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              fontFamily: AppFonts.pingFangSC,
            }}
          >
            <img src={imageUrl(entry.icon)} alt="" style={{ height: dp(67), display: 'block' }} />
            <span style={{ marginTop: dp(10), fontSize: sp(28), color: '#333333', whiteSpace: 'nowrap' }}>{entry.txt}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The flex value lets the white panel take the height left in the scrolling column, so it reaches
 * the bottom on tall screens. On short ones the rows keep their height and the column scrolls.
 */
function _menuList(vm: MineNewPageVm) {
  return (
    <div data-testid="mine-menu" style={{ flex: 1, marginTop: dp(30), background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <MineMenuIteam title="我的Corvi卡" image="resources/image/mycard_20230111@3x.png" onTap={() => vm.toCardsTab()} />
      <MineMenuIteam title="营业网点" image="resources/image/netpoint_20230111@3x.png" onTap={() => vm.toNetPointSearch()} />
      <MineMenuIteam title="关于我们" image="resources/image/about_20230111@3x.png" onTap={() => vm.toVersion()} />
    </div>
  );
}

/**
 * A component of its own, so that useTranslation runs in a normal component render. In the layout
 * below, minHeight 0 lets the middle area shrink under its content's height; without it the
 * content would push the area past the screen instead of scrolling inside it.
 */
function MineNewPageBody({ controller }: { controller: MineNewPageVm }) {
  const { t } = useTranslation();
  return (
    <KeepAliveWrapper>
      <div data-testid="mine-new-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
        {_appBar(controller, t('mine_text_settings'), t('mine_text_call_service'))}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <MineHead vm={controller} />
          {_myOrder(controller)}
          {_menuList(controller)}
        </div>
      </div>
    </KeepAliveWrapper>
  );
}

/** The personal tab ("我的") of "/main": who is signed in, the order shortcuts and a short menu. */
export const MineNewPage = BaseGetView(MineNewPageVm, ({ controller }) => <MineNewPageBody controller={controller} />, 'MineNewPage');
