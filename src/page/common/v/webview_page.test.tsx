/*
 * Checks the web page from its route arguments to the frame on screen. The controller tests feed
 * argument maps straight to WebViewVm and look at what startLoad puts into a WebViewController,
 * with nothing rendered. The page tests push a real route onto a fresh root navigator and read the
 * attributes of the resulting iframe. The last group covers the wrapping of HTML fragments alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { WebViewVm } from '../vm/webview_vm';
import { WebViewController, htmlDocumentOf } from './web_view';
import { WebViewPage } from './webview_page';

/**
 * Calls readArguments directly in place of onInit, so these tests need no current route for
 * Get.arguments to read.
 */
function vmWith(args: unknown): WebViewVm {
  const vm = new WebViewVm();
  vm.readArguments(args);
  return vm;
}

describe('WebViewVm', () => {
  it('reads the argument map; an absent title is empty text, absent values stay absent', () => {
    expect(vmWith({ url: 'https://a.example/x', title: 'T' })).toMatchObject({ url: 'https://a.example/x', html: undefined, title: 'T' });
    expect(vmWith({ html: '<p>x</p>' })).toMatchObject({ url: undefined, html: '<p>x</p>', title: '' });
    expect(vmWith(undefined)).toMatchObject({ url: undefined, html: undefined, title: '' });
  });

  // Fixes the order of choice: a non-empty address wins, then non-empty HTML, then nothing. Empty
  // text counts as absent, so { url: '', html: '<p>x</p>' } loads the HTML.
  it.each([
    ['an address', { url: 'https://a.example/x' }, { kind: 'url', url: 'https://a.example/x' }],
    ['HTML text', { html: '<p>x</p>' }, { kind: 'html', html: '<p>x</p>' }],
    ['both: only the address', { url: 'https://a.example/x', html: '<p>x</p>' }, { kind: 'url', url: 'https://a.example/x' }],
    ['an empty address and HTML text: the HTML', { url: '', html: '<p>x</p>' }, { kind: 'html', html: '<p>x</p>' }],
    ['neither: nothing', { title: 'T' }, { kind: 'none' }],
  ])('startLoad with %s', (_label, args, content) => {
    // No view listens to this controller; the content is stored before the optional listener is
    // called, so it can be read back without rendering.
    const web = new WebViewController();
    vmWith(args).startLoad(web);
    expect(web.content).toEqual(content);
  });
});

describe('WebViewPage', () => {
  beforeEach(() => {
    // The root has to be replaced before the host is rendered, so that each test starts with the
    // main route alone on the stack. That route also gives the back arrow a page to return to.
    Navigator.root = new Navigator({ animate: false });
    render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <div data-testid="below" /> })} handleBackButton={false} />);
  });
  // Drops the registered controllers, so a WebViewVm holding one test's address is not found by
  // the next.
  afterEach(() => GetInstance.reset());

  // Opens the page in one of two ways. WebViewPage.start puts its title into the argument map, so
  // the case without a title has to push the route by hand. Neither promise is awaited; act
  // flushes the resulting updates and findByTestId waits for the view.
  async function open(title: string | undefined, content: { url?: string; html?: string }) {
    await act(async () => {
      if (title === undefined) void Navigator.root.push(new Route({ name: Routers.webview_page, arguments: content, builder: () => <WebViewPage /> }));
      else void WebViewPage.start(title, content);
    });
    return screen.findByTestId('web-view');
  }

  it('start with a title and an address shows the title and loads the address in a frame without scripts', async () => {
    const frame = await open('T', { url: 'https://www.example.invalid/promo' });
    expect(Navigator.root.top?.name).toBe('webview_page');
    expect(Navigator.root.top?.arguments).toEqual({ url: 'https://www.example.invalid/promo', html: undefined, title: 'T' });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('T');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('https://www.example.invalid/promo');
    // An empty attribute is the strictest sandbox, with no permission granted back. A missing
    // attribute would read as null and mean no sandbox, so the exact empty string matters.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  it('start with only HTML shows the text, sandboxed', async () => {
    const frame = await open('Guide', { html: '<h2>Guide</h2><script>document.title="ran"</script>' });
    // Tested with toContain because the text starts with h2, not a doctype or html tag, so
    // htmlDocumentOf puts its own head in front.
    expect(frame.getAttribute('srcdoc')).toContain('<h2>Guide</h2>');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('without a title argument the bar is empty; its back arrow closes the page', async () => {
    // Pushed by hand, so without the route's binding: register its controller as the binding would.
    GetInstance.lazyPut(WebViewVm);
    await open(undefined, { html: '<p>x</p>' });
    // A plain string would be matched as a substring, so the anchored pattern is what proves the
    // title is empty.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.main]);
  });
});

describe('htmlDocumentOf', () => {
  it('gives a fragment a phone viewport and leaves a whole document as it is', () => {
    // The head must come first and the fragment must end the result untouched.
    expect(htmlDocumentOf('<p>x</p>')).toMatch(/^<meta charset="utf-8"><meta name="viewport"[^>]*>.*<p>x<\/p>$/);
    const doc = '<!DOCTYPE html><html><body>x</body></html>';
    expect(htmlDocumentOf(doc)).toBe(doc);
  });
});
