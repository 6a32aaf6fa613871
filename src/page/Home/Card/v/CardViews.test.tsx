// What the card views alone decide: the face's picture, number and icon; the detail page's
// empty body, sections and menu; the tip line.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageUrl } from '../../../../../resources/image';
import { i18n } from '../../../../i18n/i18n';
import { HttpUtils } from '../../../../net/HttpUtils';
import { Application } from '../../../../QivApplication';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import { RouteTreeRouter, TransitionType } from '../../../../routers/RouteTreeRouter';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { CommonCardTipView } from '../../CardSetting/v/CommonCardTipView';
import { CardBean } from '../../HomePage/m/CardBean';
import { exampleMerchantsText } from './CardDetailSections';
import { REFRESH_CARD_INFO } from './CardDetailState';
import { CARD_NO_ICON, CommonCardView, DEFAULT_CARD_FACE } from './CommonCardView';

/**
 * Serves as a marker for the card's own picture: the table tells it apart from
 * imageUrl(DEFAULT_CARD_FACE), so the two must stay different.
 */
const FACE = 'https://pictures.example.test/face-1.png';
/**
 * Builds a complete card; the overrides are spread last, so they win over the defaults. card({
 * cardNo: '' }) is the same card with its number alone emptied, which lets a row below vary one
 * thing at a time.
 */
const card = (over: Partial<ConstructorParameters<typeof CardBean>[0]> = {}) =>
  new CardBean({ cardId: 'C0101', cptMedia: '30', cardNo: '8860********0101', cptFrontPicture: FACE, cptName: 'Corvi电子卡', balance: 1288.5, actionDate: '2035-06-30', cardStatus: '01', ...over });

describe('CommonCardView', () => {
  // Each row holds a title, the card, whether a tap handler is passed, and what must show. The
  // icon column follows the handler and not the card: without a card but with a handler the icon
  // is expected, with a card and no handler it is not.
  it.each([
    ['no card', undefined, false, { picture: imageUrl(DEFAULT_CARD_FACE), number: '', icon: false }],
    ['no card, with the action', undefined, true, { picture: imageUrl(DEFAULT_CARD_FACE), number: '', icon: true }],
    ['a card', card(), false, { picture: FACE, number: '8860********0101', icon: false }],
    ['a card without a number', card({ cardNo: '' }), true, { picture: FACE, number: '', icon: true }],
    ['a card without a picture', card({ cptFrontPicture: '' }), false, { picture: imageUrl(DEFAULT_CARD_FACE), number: '8860********0101', icon: false }],
  ])('%s', (_, cardBean, withAction, expected) => {
    const onTap = vi.fn();
    render(<CommonCardView cardBean={cardBean} onCardNoTap={withAction ? onTap : undefined} />);
    // Every image in the view is collected, the icon's included when there is one, so the face
    // picture is looked for with toContain instead of being compared with a single source.
    const shown = [...screen.getByTestId('common-card-view').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(shown).toContain(expected.picture);
    expect(screen.getByTestId('card-face-number').textContent).toBe(expected.number);
    // queryByTestId gives null for a missing element where getByTestId would throw, so presence
    // can be compared with the expected flag.
    expect(screen.queryByTestId('card-face-eye') !== null).toBe(expected.icon);
    // Only the icon answers a tap.
    fireEvent.click(screen.getByTestId('common-card-view'));
    // Clicks on the face and on the number come before the one on the icon. The handler's count is
    // therefore still zero when the icon is tapped, and the later count of 1 belongs to the icon
    // alone.
    fireEvent.click(screen.getByTestId('card-face-number'));
    expect(onTap).not.toHaveBeenCalled();
    if (expected.icon) {
      fireEvent.click(screen.getByTestId('card-face-eye'));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('card-face-eye').querySelector('img')?.getAttribute('src')).toBe(imageUrl(CARD_NO_ICON));
    }
  });
});

describe('CommonCardTipView', () => {
  it('keeps the whole tip beside its dot', () => {
    // Four copies make a long tip; the comparison is with the whole string, so a text cut short in
    // the markup would fail.
    const tip = '解绑后该卡将从您的账户中移除，不能再在本应用中使用。'.repeat(4);
    render(<CommonCardTipView tip={tip} padding="8px 30px" />);
    expect(screen.getByTestId('card-tip-text').textContent).toBe(tip);
    expect(screen.getByTestId('card-tip')).toHaveStyle({ display: 'flex', alignItems: 'center', padding: '8px 30px' });
  });
});

describe('CardDetailPage', () => {
  let navigator: Navigator;
  // A route whose page is an empty marker element. It stands in for the main page, so the detail
  // page has something beneath it without the real home page being built.
  const bare = (name: string) => new Route({ name, builder: () => <div data-testid={`page-${name}`} /> });

  // The language is awaited before anything renders, because the tests compare Chinese texts
  // literally.
  beforeEach(async () => {
    await i18n.changeLanguage('zh_CN');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The page's card query is answered by nothing: what shows is the argument card.
    vi.spyOn(HttpUtils.prototype, 'posHttp').mockResolvedValue(undefined);
    // Each test gets a fresh navigator, without animation. It is also set as Navigator.root and
    // given to the router, so code that reaches for either works on the same route stack that the
    // host shows.
    navigator = new Navigator({ animate: false });
    Navigator.root = navigator;
    const router = new RouteTreeRouter(() => navigator);
    Routers.configureRouters(router);
    Application.router = router;
    render(<NavigatorHost initialRoute={() => bare(Routers.main)} handleBackButton={false} />);
  });
  afterEach(() => {
    // NotificationCenter.instance is shared by all tests here, so what a detail page registered
    // under this name is cleared before the next page opens.
    NotificationCenter.instance.removeOfName(REFRESH_CARD_INFO);
    vi.restoreAllMocks();
  });

  async function open(cardBean: CardBean | undefined) {
    // The page is opened through the router with its card in the route arguments, as in the
    // running program. The void makes the callback return undefined, which keeps act synchronous;
    // findByTestId below then waits for the page to appear.
    act(() => void Application.router?.navigateTo(null, Routers.card_detail, { transition: TransitionType.cupertino, routeSettings: { arguments: { cardBean } } }));
    return screen.findByTestId('card-detail-page');
  }

  it('shows the card: face with the eye, name, validity, the balance grouped, the actions', async () => {
    const page = await open(card({ balance: 1288.5 }));
    expect(within(page).getByTestId('app-bar-title').textContent).toBe('卡详情');
    expect(within(page).getByTestId('card-face-eye')).toBeInTheDocument();
    expect(within(page).getByTestId('card-detail-name').textContent).toBe('Corvi电子卡');
    expect(within(page).getByTestId('card-detail-validity').textContent).toBe('有效期: 2035-06-30');
    // 1288.5 must read ￥1,288.50: thousands grouped and two decimals filled up.
    expect(within(page).getByTestId('card-detail-balance').textContent).toBe('￥1,288.50');
    expect(within(page).getByTestId('card-detail-balance-link').textContent).toBe('余额明细');
    expect(['card-action-scan', 'card-action-payment-code', 'card-action-charge'].map((id) => within(page).getByTestId(id).textContent)).toEqual(['扫一扫', '付款码', '充值']);
  });

  it('shows an empty body without a card', async () => {
    const page = await open(undefined);
    // Only the body is empty: the card face is absent while the app bar is still there.
    expect(within(page).queryByTestId('common-card-view')).toBeNull();
    expect(within(page).getByTestId('app-bar')).toBeInTheDocument();
  });

  it('shows one section at a time, the first at start; the texts end as written', async () => {
    const page = await open(card());
    const tabs = within(page).getAllByRole('tab');
    // Pairs of label and selection, compared as one list, fix the order of the tabs as well as the
    // fact that exactly one is selected.
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['购卡须知', 'true'],
      ['使用须知', 'false'],
      ['常见问题', 'false'],
    ]);
    expect(within(page).getByTestId('card-detail-section-0').textContent).toMatch(/^1、购卡面值/);
    fireEvent.click(tabs[1]);
    // A section that is not chosen leaves the document; it is not merely hidden.
    expect(within(page).queryByTestId('card-detail-section-0')).toBeNull();
    // The $ anchor pins the ending, a trailing 、 included, so completing or trimming that sentence
    // fails here.
    expect(within(page).getByTestId('card-detail-section-1').textContent).toMatch(/不能长时间接触磁铁、手机、$/);
    fireEvent.click(tabs[2]);
    // The second tap on the same tab must keep its section open; a tab that toggled would close it
    // and the next query would throw.
    fireEvent.click(tabs[2]);
    const questions = within(page).getByTestId('card-detail-section-2').textContent!;
    // The expected merchants come from the same function without an argument, so the check holds
    // whatever list it uses by default.
    expect(questions).toContain(`如${exampleMerchantsText()}等。详细最新的特约商户目录请登录公司网站查询。`);
    expect(questions).toMatch(/3、如何查询卡内余额及交易明细？$/);
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
  });

  it('the menu lists its three entries and goes away without a choice', async () => {
    const page = await open(card({ cardStatus: '04' }));
    fireEvent.click(within(page).getByRole('button', { name: i18n.t('card_btn_more') }));
    const menu = await screen.findByTestId('card-detail-menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['修改密码', '解绑', '解挂']);
    // A tap on the menu itself, between its entries, keeps it.
    fireEvent.click(menu);
    expect(screen.getByTestId('card-detail-menu')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('card-detail-menu-outside'));
    expect(screen.queryByTestId('card-detail-menu')).toBeNull();
    // Main and the detail page are still the only routes: dismissing the menu neither opened a
    // page nor closed this one.
    expect(navigator.routes.map((r) => r.name)).toEqual([Routers.main, Routers.card_detail]);
  });
});

describe('the example merchants', () => {
  // The second row mixes the full-width comma, 、 and the plain comma, with spaces and a trailing
  // separator: the parts are trimmed, the empty last one is dropped, and A、B、C remains. %j prints
  // the values as JSON, so spaces and an empty setting stay visible in the test's name.
  it.each([
    ['A,B,C', 'A、B、C'],
    [' A ， B、C ,', 'A、B、C'],
    ['', ''],
  ])('%j reads %j', (setting, text) => {
    expect(exampleMerchantsText(setting)).toBe(text);
  });
});
