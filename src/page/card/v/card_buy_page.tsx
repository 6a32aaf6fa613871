import { observer } from 'mobx-react-lite';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { CARD_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import { closePage } from '../../Home/Card/v/CardRoutes';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { CardBuyVm } from '../vm/card_buy_vm';

export const CARD_BUY_TAB_ICON = 'resources/image/card_buy_tab_icon.png';

/**
 * Must stay an observer: it reads tab and tabTitles while rendering, and the titles are replaced
 * as a whole array when products arrive, for example from 电子卡 to 电子卡(2). The buttons are keyed by
 * index because the text changes; a key made from the title would rebuild each button at that
 * moment.
 */
const Taps = observer(function Taps({ controller }: { controller: CardBuyVm }) {
  return (
    <div role="tablist" data-testid="card-buy-tabs" style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', height: dp(100), background: '#FFFFFF', paddingLeft: dp(30) }}>
      {controller.tabTitles.map((title, index) => {
        // Decides both the title style and what sits below it. The unselected tab gets an empty
        // span with the same height and margins as the marker image, so both tabs keep equal room
        // under their titles.
        const selected = controller.tab === index;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`card-buy-tab-${index}`}
            onClick={() => controller.setTab(index)}
            style={{ width: dp(180), marginRight: dp(50), padding: 0, border: 'none', background: 'transparent', fontFamily: 'inherit', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span style={selected ? { color: '#181818', fontSize: sp(34), fontWeight: 700 } : { color: '#7D7D7D', fontSize: sp(30) }}>{title}</span>
            {selected ? (
              <img src={imageUrl(CARD_BUY_TAB_ICON)} alt="" draggable={false} style={{ width: dp(45), height: dp(14), margin: `${dp(6)} 0 ${dp(10)}`, display: 'block' }} />
            ) : (
              <span style={{ height: dp(14), margin: `${dp(6)} 0 ${dp(10)}` }} />
            )}
          </button>
        );
      })}
    </div>
  );
});

function CardTypeItem({ product, electronic, onBuy }: { product: CardBean; electronic: boolean; onBuy: () => void }) {
  return (
    <div
      data-testid="card-buy-item"
      data-cpt-code={product.cptCode}
      style={{
        height: dp(312),
        marginBottom: dp(20),
        boxSizing: 'border-box',
        padding: dp(24),
        borderRadius: Global.borderRadius,
        background: '#FFFFFF',
        boxShadow: `0 ${dp(4)} ${dp(16)} rgba(0, 0, 0, 0.06)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', minWidth: 0 }}>
        <div style={{ flex: 'none', width: dp(306), height: dp(194), borderRadius: dp(11), overflow: 'hidden', background: '#EDEDED' }}>
          {product.cptFrontPicture !== '' && (
            <TokenNetworkImage src={product.cptFrontPicture} testId="card-buy-picture" placeholderColor="#EDEDED" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(24), paddingTop: dp(8) }}>
          <div data-testid="card-buy-name" style={{ color: '#000000', fontSize: sp(36), fontWeight: 600, lineHeight: 1.3, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {product.cptName}
          </div>
          <span
            data-testid="card-buy-tag"
            style={{ display: 'inline-flex', alignItems: 'center', height: dp(36), marginTop: dp(16), padding: `0 ${dp(14)}`, borderRadius: dp(18), background: '#FFF1E3', color: CARD_ORANGE, fontSize: sp(20) }}
          >
            {electronic ? '电子卡' : '实体卡'}
          </span>
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={{ color: '#7D7D7D', fontSize: sp(24) }}>面值</span>
        {/* The product record carries no face value. */}
        <span data-testid="card-buy-value" style={{ marginLeft: dp(10), color: '#181818', fontSize: sp(30), fontWeight: 700 }}>
          ￥0.00
        </span>
        <span style={{ flex: 1 }} />
        {electronic && (
          <div style={{ width: dp(150), height: dp(59) }}>
            <DefaultButton color={CARD_ORANGE} text="购卡" shape="999px" onPressed={onBuy} style={{ minHeight: 0, minWidth: 0, padding: 0, fontSize: sp(28) }} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Joins the chosen list to its rows and binds each row's buy action to its own product. The
 * context is only passed through to buyCard. Rows are keyed by cptCode, or by cptName when the
 * code is empty, so that value has to be distinct within one list.
 */
const CardList = observer(function CardList({ controller, context }: { controller: CardBuyVm; context: unknown }) {
  // Tab 0 is electronic and any other number is treated as physical; this one flag picks the list,
  // the tag text and whether the button appears, so they cannot disagree.
  const electronic = controller.tab === 0;
  // Both lists start as empty arrays, so the area has no rows until the reply is stored, and it
  // stays that way after a failed request.
  const products = electronic ? controller.electronicCards : controller.entityCards;
  return (
    <div data-testid="card-buy-list" data-tab={controller.tab} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(30)} ${dp(30)} 0` }}>
      {products.map((product) => (
        <CardTypeItem key={product.cptCode || product.cptName} product={product} electronic={electronic} onBuy={() => void controller.buyCard(context, product)} />
      ))}
    </div>
  );
});

/**
 * Reads no observable field itself; the two observer children subscribe on their own, so a tab
 * change does not need this body to render again.
 */
function CardBuyBody({ controller }: { controller: CardBuyVm }) {
  // The page navigates with the context of its latest build.
  const route = useRouteOrNull();
  // Built anew on each render and used at once through build, so its pop callback closes over the
  // route of that same render.
  const appBar = new AppBarUtils({ title: '一键购卡', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="card-buy-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => closePage(route ?? undefined) })}
      <Taps controller={controller} />
      <CardList controller={controller} context={route} />
    </div>
  );
}

/** "card_buy": the card products on offer, electronic and physical, on two tabs. */
export const CardBuyPage = BaseGetView(CardBuyVm, ({ controller }) => <CardBuyBody controller={controller} />, 'CardBuyPage');
