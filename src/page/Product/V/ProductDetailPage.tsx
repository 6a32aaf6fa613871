/*
 * Renders a merchant page as one scrolling list: the merchant's details form the header, the goods
 * on sale form the rows, and a transparent app bar lies over the top. What is shown comes from a
 * single ProductDetailVM, which also receives the refresh, load-more and buy calls of the list. A
 * buy tap hands the controller the item together with two callbacks, the pay sheet and the
 * password prompt, so the order flow can ask the user for input. Failures of the gallery, the map
 * chooser, the phone call and the order are passed to the log helper, labelled with the operation.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { PagedListView } from '../../../common_widget/PagedListView';
import { UrlConfig } from '../../../config/UrlConfig';
import { Navigator } from '../../../routers/navigator/Navigator';
import { useNavigator } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { PictureOverview } from '../../../utils/PictureOverview';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { launchUrl } from '../../login/UrlLauncher';
import { ProductDetailVM, type OrderRoadUi } from '../VM/ProductDetailVM';
import { MyalertNav } from './MyalertNav';
import { showPayPasswordPrompt, showPaySheet } from './MyalertPay';
import { _panduanTime, distanceLine, goodsRowOf } from './ProductDetailTexts';
import { GOODS_ROW_HEIGHT, ProductListItemView } from './ProductListItemView';

/**
 * Backdrop of the head. It is positioned absolutely and comes first in the markup, and the text
 * block after it is position: relative, so the texts paint over the picture and not under it.
 */
const HEAD_PICTURE = 'resources/image/product_head_20221115@3x.png';

/**
 * Builds a rejection handler for promises that a tap starts and nobody awaits; without it a
 * failure would end as an unhandled rejection. JavaScript can throw any value, so a non-Error goes
 * through String: report('call')('busy') logs "====call: busy====".
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * Only undefined and null become "", so a missing field leaves a blank instead of the word
 * "undefined". The test is not for falsy values: an average spend of 0 still reads "0".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Nothing is converted here: the string "11.55", NaN and Infinity all give undefined, while a
 * coordinate of 0 is kept as a real value.
 */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The merchant's premises pictures as server addresses, in list order. */
export function bizPictures(merBiz: Record<string, unknown>): string[] {
  // The list has no checked type, so anything but an array counts as no pictures. Each id is
  // percent-encoded to stay one path segment: "a/b" ends the address as "a%2Fb".
  const ids = merBiz.bizImgList;
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => `${UrlConfig.baseUrl}/oss/preview/${encodeURIComponent(String(id))}`);
}

/** The pay sheet for the controller's current order; true when "确认付款" was tapped. */
export function _buildCustomDialog(vm: ProductDetailVM, navigator: Navigator = Navigator.root): Promise<boolean> {
  // The order number goes in as a function, so the sheet reads vm.orderNo at the moment it calls
  // it, not the value held when the sheet was opened.
  return showPaySheet(vm, () => vm.orderNo, navigator);
}

/** The payment-password prompt (a tap outside is ignored); what it handed over, or nothing. */
export const _showPwdDialog = showPayPasswordPrompt;

/**
 * Base style that callers spread first, so properties written after it win.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/**
 * As a MobX observer this redraws when an observable it read while rendering changes. The
 * controller's fields must therefore be read inside this function; reading them in the parent and
 * passing plain values would lose that tracking.
 */
const MerchantHead = observer(function MerchantHead({ vm }: { vm: ProductDetailVM }) {
  const { merInfo, merBiz, merUserDistance } = vm;
  // The thumbnails and the gallery share this array, so index i of a tapped thumbnail names the
  // same picture in the gallery. The index is also part of the React key, which keeps keys
  // distinct when an id occurs twice.
  const pictures = bizPictures(merBiz);
  // Used twice below: alone on its own line, and again as the start of the distance line.
  const address = textOf(merInfo.regMerAddress);
  return (
    <div data-testid="merchant-head" style={{ position: 'relative', fontFamily: AppFonts.pingFangSC }}>
      <img src={imageUrl(HEAD_PICTURE)} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: dp(300), objectFit: 'cover', display: 'block' }} />
      <div style={{ position: 'relative', padding: `calc(env(safe-area-inset-top, 0px) + 56px) ${dp(30)} 0` }}>
        <div data-testid="merchant-name" style={{ color: '#181818', fontSize: sp(44), fontWeight: 'bold', lineHeight: 1.3 }}>
          {textOf(merInfo.regMerName)}
        </div>
        <div data-testid="merchant-desc" style={{ marginTop: dp(10), color: '#333333', fontSize: sp(28), fontWeight: 'bold' }}>
          {textOf(merBiz.bizDesc)}
        </div>
        <div style={{ ...row, marginTop: dp(24), flexWrap: 'wrap', gap: `${dp(8)} ${dp(30)}`, color: '#555555', fontSize: sp(24) }}>
          <span data-testid="merchant-hours">{_panduanTime(merBiz.bizHourStart, merBiz.bizHourEnd)}</span>
          <span data-testid="merchant-spend">{`¥${textOf(merBiz.consumePer)}/人`}</span>
          <span data-testid="merchant-hot" style={row}>
            <img src={imageUrl('resources/image/product_fire_20221115@3x.png')} alt="" style={{ width: dp(28), height: dp(28), marginRight: dp(6) }} />
            {textOf(merBiz.merHot)}
          </span>
        </div>
        <div data-testid="merchant-pictures" style={{ display: 'flex', gap: dp(20), overflowX: 'auto', marginTop: dp(30), paddingBottom: dp(6) }}>
          {pictures.map((src, i) => (
            <div
              key={`${src}-${i}`}
              data-testid="merchant-picture"
              onClick={() => void PictureOverview.open(pictures, i).catch(report('gallery'))}
              style={{ flex: 'none', width: dp(238), height: dp(302), borderRadius: dp(8), overflow: 'hidden', cursor: 'pointer' }}
            >
              <TokenNetworkImage src={src} style={{ width: '100%', height: '100%' }} />
            </div>
          ))}
        </div>
        <div style={{ ...row, justifyContent: 'space-between', marginTop: dp(30) }}>
          <div style={{ width: dp(480), minWidth: 0 }}>
            <div data-testid="merchant-address" style={{ color: '#181818', fontSize: sp(30), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {address}
            </div>
            <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: dp(10) }}>
              <img src={imageUrl('resources/image/iconzuobiao_20190718@3x.png')} alt="" style={{ width: dp(24), height: dp(24), marginTop: dp(4), flex: 'none' }} />
              <span
                data-testid="merchant-distance"
                style={{ marginLeft: dp(8), color: '#8C8C8C', fontSize: sp(24), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {distanceLine(address, merUserDistance.distance, merUserDistance.unit)}
              </span>
            </div>
          </div>
          <div style={{ ...row, gap: dp(30), flex: 'none' }}>
            <HeadButton
              testId="merchant-navigate"
              text="地址"
              image="resources/image/product_ad_20221115@3x.png"
              onTap={() => void MyalertNav.show(numberOf(merInfo.regMerLatitude), numberOf(merInfo.regMerLongitude)).catch(report('map chooser'))}
            />
            <HeadButton
              testId="merchant-call"
              text="联系商家"
              image="resources/image/product_tel_20221115@3x.png"
              onTap={() => void launchUrl(`tel://${textOf(merBiz.phone)}`).catch(report('call'))}
            />
          </div>
        </div>
        <div data-testid="merchant-goods-heading" style={{ marginTop: dp(40), marginBottom: dp(10), color: '#181818', fontSize: sp(32), fontWeight: 'bold' }}>
          {`到店消费(${vm.productList.length})`}
        </div>
      </div>
    </div>
  );
});

/**
 * Label over icon, used for the address and call actions. type="button" keeps a click from
 * submitting a surrounding form, and the icon's empty alt leaves the visible text as the button's
 * name.
 */
function HeadButton({ text, image, onTap, testId }: { text: string; image: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'transparent', padding: 0, color: '#555555', fontSize: sp(22), fontFamily: 'inherit', cursor: 'pointer' }}
    >
      <span>{text}</span>
      <img src={imageUrl(image)} alt="" style={{ width: dp(48), height: dp(48), marginTop: dp(6) }} />
    </button>
  );
}

/**
 * Joins controller, list and app bar. It is not an observer itself; the head does its own
 * observing and the list is handed the paging object.
 */
function ProductDetailView({ controller: vm }: { controller: ProductDetailVM }) {
  const navigator = useNavigator();
  // Memoised on vm, so rows get the same callbacks object across renders. paySheet passes no
  // navigator, which means the sheet opens on Navigator.root rather than on the navigator obtained
  // from the route context above.
  const ui: OrderRoadUi = useMemo(() => ({ paySheet: () => _buildCustomDialog(vm), passwordPrompt: _showPwdDialog }), [vm]);
  // The bar is placed absolutely after the list in the markup, so it covers the top of the header
  // and takes no room. The head's top padding of the safe area plus 56px keeps the merchant's name
  // clear of it.
  const appBar = new AppBarUtils({ title: '详情', showBack: true, backgroundColor: 'transparent', onBack: () => void navigator.maybePop() });
  // The goods block has an explicit height: three rows take 3 × 210 + 10 = 640 design units. It
  // relies on every row being exactly GOODS_ROW_HEIGHT tall. With empty set to null, a merchant
  // without goods shows just the head.
  return (
    <div data-testid="product-detail-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PagedListView
        testId="product-goods-list"
        paging={vm.paging}
        header={<MerchantHead vm={vm} />}
        empty={null}
        onRefresh={() => vm.initPage()}
        onLoadMore={() => vm.changePage()}
        renderRows={(rows) => (
          <div data-testid="goods-list" style={{ height: `calc(${rows.length} * ${dp(GOODS_ROW_HEIGHT)} + ${dp(10)})` }}>
            {rows.map((item, i) => (
              <ProductListItemView key={`${item.wareNo}-${i}`} {...goodsRowOf(item, () => void vm.buy(item, ui).catch(report('order')))} />
            ))}
          </div>
        )}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{appBar.build()}</div>
    </div>
  );
}

/** The merchant page "/product_detail", opened with a merchant entry map. */
export const ProductDetailPage = BaseGetView(ProductDetailVM, (props) => <ProductDetailView controller={props.controller} />, 'ProductDetailPage');
