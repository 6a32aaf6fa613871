/*
 * Shows the result of a successful payment: the amount paid, two buttons and a wrapping grid of
 * recommended merchants. The view model held by `PaysucPage` supplies the amount and the merchant
 * entries and receives the taps, so the view keeps no state of its own. Each entry map passes
 * through `_funItem`, which turns it into the plain texts a card draws. The card component is
 * imported under a capitalised name because JSX takes a lower-case tag for a built-in element.
 */
import { observer } from 'mobx-react-lite';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { useNavigator } from '../../../routers/navigator/RouteContext';
import { SHOP_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { storeRowOf } from '../../Home/HomePage/v/HomeShopTexts';
import type { MerchantEntry } from '../M/storeListBean';
import { objectOf, textOf } from '../M/ShopFields';
import { PaysucVM } from '../VM/PaysucVM';
import { pucsuctListItemView as PucsuctListItemView, type PucsuctListItemProps } from './PaysucItem';

const PICTURE = 'resources/image/paysuc_20221123@3x.png';

/** The card texts of one recommended merchant, from its entry map. */
export function _funItem(entry: MerchantEntry, onTap?: () => void): PucsuctListItemProps {
  // Picture, name, focus and distance as the merchant's home row shows them.
  const { imageSrc, regMerName, focusDesc, distanceText } = storeRowOf(entry);
  // Only the entry itself was checked to be an object when the reply was read, not its members. A
  // missing or non-object `merBiz`, or a `bizDesc` that is not text, therefore ends as "" here
  // instead of throwing during render.
  return { imageSrc, regMerName, bizDesc: textOf(objectOf(entry.merBiz).bizDesc), focusDesc, distanceText, onTap };
}

/** The amount line: "¥ 12.5元，支付成功". */
export function paidLine(money: string): string {
  // `money` is inserted exactly as given, with no rounding or padding: "12.50" stays "12.50".
  return `\u00A5 ${money}元，支付成功`;
}

/**
 * Shared by both buttons, which spread it first and then add their own border, background and
 * colour. The radius is just over half the height (45 against 44.5), so the ends are fully round.
 */
const button = { width: dp(296), height: dp(89), borderRadius: dp(45), fontSize: sp(30), fontFamily: 'inherit', cursor: 'pointer', padding: 0 } as const;

/**
 * `observer` redraws the page when observable state read during render changes, so read `vm`
 * members here rather than copying them outside the component.
 */
const PaysucView = observer(function PaysucView({ controller: vm }: { controller: PaysucVM }) {
  const navigator = useNavigator();
  const appBar = new AppBarUtils({ title: '收银台', showBack: true, backgroundColor: '#FFFFFF', onBack: () => void navigator.maybePop() });
  // One element placed on both sides of the heading; React elements are immutable, so reuse is
  // fine.
  const greyLine = <span style={{ width: dp(60), height: 1, background: '#CCCCCC' }} />;
  // Merchant keys carry the index because `regMerCstNo` may be absent or repeated: two entries
  // without it become "-0" and "-1". A tap hands `toMerchant` the whole entry, not the texts
  // derived for the card.
  return (
    <div data-testid="paysuc-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build()}
      <div data-testid="paysuc-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: dp(40) }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: dp(50) }}>
          <img src={imageUrl(PICTURE)} alt="" style={{ height: dp(166), display: 'block' }} />
        </div>
        <div data-testid="paysuc-amount" style={{ marginTop: dp(30), textAlign: 'center', color: '#181818', fontSize: sp(32), fontWeight: 'bold' }}>
          {paidLine(vm.money)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: dp(40), marginTop: dp(50) }}>
          <button type="button" data-testid="paysuc-home" onClick={() => vm.toHome()} style={{ ...button, border: `1px solid ${SHOP_ORANGE}`, background: '#FFFFFF', color: SHOP_ORANGE }}>
            返回首页
          </button>
          <button type="button" data-testid="paysuc-order" onClick={() => vm.toOrder()} style={{ ...button, border: 'none', background: SHOP_ORANGE, color: '#FFFFFF' }}>
            查看订单
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(16), marginTop: dp(70), color: '#999999', fontSize: sp(24) }}>
          {greyLine}
          <span data-testid="paysuc-heading">推荐商家</span>
          {greyLine}
        </div>
        <div data-testid="paysuc-merchants" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: dp(16), columnGap: dp(16), marginTop: dp(30) }}>
          {vm.merchantList.map((entry, i) => (
            <PucsuctListItemView key={`${textOf(objectOf(entry.merInfo).regMerCstNo)}-${i}`} {..._funItem(entry, () => vm.toMerchant(entry))} />
          ))}
        </div>
      </div>
    </div>
  );
});

/** The payment success page "order_paysuc", opened with {"money", "orderNo"}. */
export const PaysucPage = BaseGetView(PaysucVM, (props) => <PaysucView controller={props.controller} />, 'PaysucPage');
