/*
 * Checks small shared views by rendering each alone and looking at its elements, texts and tap
 * actions. The KeepAliveWrapper case replaces ResizeObserver and getClientRects, so the test
 * itself decides when the child counts as hidden and when the wrapper is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DefaultButton } from './DefaultButton';
import { CustomListTitle } from './CustomListTitle';
import { CommonBlankView } from './CommonBlankView';
import { NavButton } from './NavButton';
import { KeepAliveWrapper } from './KeepAliveWrapper';
import { imageUrl } from '../../resources/image';

// Drops each test's elements; getByRole('button') fails if more than one button is in the
// document.
afterEach(cleanup);

describe('DefaultButton', () => {
  it('without a label shows empty text; without an action it is disabled', () => {
    render(<DefaultButton color="#0F9CF3" />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(/^$/);
    expect(button).toBeDisabled();
  });

  it('runs its action on a tap, with its label at the given unscaled size', async () => {
    const onPressed = vi.fn();
    render(<DefaultButton color="#0F9CF3" text="Log in" onPressed={onPressed} fontSize={18} />);
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The color prop does not reach the label, which stays white.
    expect(screen.getByRole('button')).toHaveStyle({ fontSize: '18px', color: 'rgb(255, 255, 255)' });
  });
});

describe('CustomListTitle', () => {
  it('without a trailing text shows only the title and the arrow', () => {
    const { container } = render(<CustomListTitle title={<span>Language</span>} />);
    const row = container.firstElementChild!;
    // Exactly two children: a missing trailing text leaves no empty element behind.
    expect(row.children).toHaveLength(2);
    expect(row.children[0]).toHaveTextContent('Language');
    expect(row.children[1]).toBe(screen.getByTestId('list-arrow'));
  });

  it('puts the trailing text between title and arrow', () => {
    const { container } = render(<CustomListTitle title={<span>Version</span>} trailing={<span>1.0.0</span>} />);
    // The last, empty string is the arrow, which has no text.
    expect(Array.from(container.firstElementChild!.children).map((c) => c.textContent)).toEqual(['Version', '1.0.0', '']);
  });
});

describe('pictures by asset name', () => {
  it.each([
    'resources/image/mbe_icon_norecord.png',
    'resources/image/home_icon_nocard.png',
  ])('CommonBlankView finds %s', (image) => {
    render(<CommonBlankView image={image} text="No records yet" />);
    const img = screen.getByTestId('blank-view').querySelector('img')!;
    // Reads the attribute because the src property would give a resolved absolute URL.
    expect(img.getAttribute('src')).toBe(imageUrl(image));
    expect(screen.getByText('No records yet')).toBeInTheDocument();
  });

  it('NavButton runs its action when its picture is tapped', async () => {
    const onTap = vi.fn();
    render(<NavButton image="resources/image/login_btn_return.png" width={48} height={48} onTap={onTap} label="Back" />);
    // The click lands on the picture and has to bubble up to the button's handler.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }).querySelector('img')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KeepAliveWrapper', () => {
  it('puts a scroll offset back when its hidden child is shown again', () => {
    const observers: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          // Keeps the callbacks so the test can run them by hand; observe does nothing, so no
          // callback fires by itself.
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    let shown = true;
    // Reads shown on each call: one rectangle stands for a laid-out element, an empty list for a
    // hidden one.
    const rects = vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(
      () => (shown ? [{}] : []) as unknown as DOMRectList,
    );
    render(
      <KeepAliveWrapper>
        <div data-testid="list" style={{ overflow: 'auto' }} />
      </KeepAliveWrapper>,
    );
    const list = screen.getByTestId('list');
    list.scrollTop = 420;
    // Announces the offset of 420 while the list is visible.
    act(() => void list.dispatchEvent(new Event('scroll')));
    // Hidden by its host: the browser drops the offset.
    shown = false;
    act(() => observers.forEach((cb) => cb()));
    // This zero arrives while the list is hidden and must not replace the remembered 420.
    list.scrollTop = 0;
    act(() => void list.dispatchEvent(new Event('scroll')));
    shown = true;
    // Becoming visible again is what brings the offset back; the test sends no scroll event for
    // it.
    act(() => observers.forEach((cb) => cb()));
    expect(list.scrollTop).toBe(420);
    rects.mockRestore();
    vi.unstubAllGlobals();
  });

  it('draws its child unchanged', () => {
    // Here the content comes through the child prop instead of nested children.
    render(<KeepAliveWrapper child={<p>tab</p>} />);
    expect(screen.getByText('tab')).toBeInTheDocument();
  });
});
