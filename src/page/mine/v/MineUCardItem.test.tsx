// What a cards-tab row alone decides: badges, balance, the unbound layer or the loss mark, the
// eye on every row, which taps answer, and the swipe buttons of bound cards only.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageUrl } from '../../../../resources/image';
import { setAppLocale } from '../../../i18n/i18n';
import { CardBean } from '../../Home/HomePage/m/CardBean';
import { LOSS_MARK, MineUCardItem, UNBIND_MARK } from './MineUCardItem';

/**
 * The default is a bound electronic card in use with a balance, so each case names only the fields
 * that differ from it.
 */
const card = (over: Partial<ConstructorParameters<typeof CardBean>[0]> = {}) =>
  new CardBean({ cardId: 'C2101', cptName: 'Corvi电子卡', cardNo: '8860********2101', cptMedia: '30', cardStatus: '01', bindingStatus: '0', balance: 1234.5, cptFrontPicture: '', ...over });

function mount(c: CardBean) {
  // Fresh spies for each mount, returned so that a test can tell which of the four actions a tap
  // reached.
  const taps = { onTap: vi.fn(), onEyeTap: vi.fn(), onLossTap: vi.fn(), onUnbindTap: vi.fn() };
  render(<MineUCardItem card={c} {...taps} />);
  return taps;
}

/**
 * The query variant gives an empty list instead of throwing, which the card with unknown codes
 * needs.
 */
const badges = () => screen.queryAllByTestId('ucard-row-badge').map((b) => b.textContent);

afterEach(async () => {
  // The locale is shared by the whole module, so a test that switches it would change the labels
  // of the next one.
  await setAppLocale('en_US');
});

describe('MineUCardItem', () => {
  // Binding is decided first: an unbound card shows its layer, no balance and no swipe buttons,
  // even when it is also reported lost. On a bound card, status '04' swaps the status badge for
  // the loss mark and turns 挂失 into 解挂. Unknown codes drop the badges but keep balance and
  // buttons. A balance of 1234.5 is shown as ￥1,234.50.
  it.each([
    // row, badges, balance, unbound layer, loss mark, swipe buttons
    ['a bound electronic card in use', card(), ['电子卡', '正常'], '￥1,234.50', false, false, ['挂失', '解绑']],
    ['a bound physical card reported lost', card({ cptMedia: '10', cardStatus: '04' }), ['实体卡'], '￥1,234.50', false, true, ['解挂', '解绑']],
    ['a bound IC card, frozen', card({ cptMedia: '20', cardStatus: '02' }), ['IC卡', '冻结'], '￥1,234.50', false, false, ['挂失', '解绑']],
    ['an unbound card', card({ bindingStatus: '1' }), ['电子卡'], null, true, false, []],
    ['an unbound card reported lost', card({ bindingStatus: '1', cardStatus: '04' }), ['电子卡'], null, true, false, []],
    ['unknown medium and status codes', card({ cptMedia: '99', cardStatus: '99' }), [], '￥1,234.50', false, false, ['挂失', '解绑']],
  ])('%s', async (_, c, badgeTexts, balance, layer, loss, swipe) => {
    await setAppLocale('zh_CN');
    mount(c);
    expect(badges()).toEqual(badgeTexts);
    // An absent balance becomes `null`, so it cannot be mistaken for one drawn with empty text.
    expect(screen.queryByTestId('ucard-row-balance')?.textContent ?? null).toBe(balance);
    expect(screen.queryByTestId('ucard-row-unbound') !== null).toBe(layer);
    expect(screen.queryByTestId('ucard-row-loss') !== null).toBe(loss);
    // `hidden: true` lets the role query also match images that are left out of the accessibility
    // tree.
    if (layer) expect(within(screen.getByTestId('ucard-row-unbound')).getByRole('presentation', { hidden: true })).toHaveAttribute('src', imageUrl(UNBIND_MARK));
    if (loss) expect(within(screen.getByTestId('ucard-row-loss')).getByRole('presentation', { hidden: true })).toHaveAttribute('src', imageUrl(LOSS_MARK));
    expect(screen.queryAllByTestId(/^ucard-swipe-/).map((b) => b.textContent)).toEqual(swipe);
    expect(screen.getByTestId('ucard-item')).toHaveAttribute('data-swipeable', swipe.length > 0 ? 'true' : 'false');
    // Checked for every case, since the masked number has to stay visible on unbound and lost
    // cards too.
    expect(screen.getByTestId('ucard-row-number').textContent).toBe('8860********2101');
    expect(screen.getByText('卡号')).toBeInTheDocument();
  });

  it.each([
    ['bound', card(), 1],
    ['unbound', card({ bindingStatus: '1' }), 1],
  ])('the eye of a %s card asks for the number and is no tap on the card', (_, c) => {
    const taps = mount(c);
    fireEvent.click(screen.getByTestId('ucard-row-eye'));
    expect(taps.onEyeTap).toHaveBeenCalledTimes(1);
    // A click normally bubbles to the elements around it, so this guards against the eye also
    // opening the card.
    expect(taps.onTap).not.toHaveBeenCalled();
  });

  it('the swipe buttons run their own action', () => {
    const taps = mount(card());
    fireEvent.click(screen.getByTestId('ucard-swipe-loss'));
    expect([taps.onLossTap.mock.calls.length, taps.onUnbindTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('ucard-swipe-unbind'));
    // The counts add up over both clicks: the loss action stays at one while the unbind action
    // moves from zero to one.
    expect([taps.onLossTap.mock.calls.length, taps.onUnbindTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('a card without a picture address shows the grey ground and requests nothing', () => {
    // Watched from before the mount, so a request made during the first render would be counted.
    const fetch = vi.spyOn(globalThis, 'fetch');
    mount(card({ cptFrontPicture: '' }));
    expect(screen.queryByTestId('ucard-row-picture')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows the translated labels', async () => {
    // Set before mounting, so the first render already uses the Khmer labels.
    await setAppLocale('km_KH');
    mount(card());
    expect(screen.getByText('លេខកាត')).toBeInTheDocument();
    expect(screen.getByText('សមតុល្យ')).toBeInTheDocument();
  });
});
