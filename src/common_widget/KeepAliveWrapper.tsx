import { useEffect, useRef, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  child?: ReactNode;
  children?: ReactNode;
  keepAlive?: boolean;
}

type Offset = { top: number; left: number };

const isShown = (el: Element) => el.getClientRects().length > 0;

/**
 * Wraps a tab or paged child that its host keeps mounted while off screen. A hidden box
 * loses its scroll offsets (display: none), so the wrapper remembers them and puts them
 * back when the child is shown again.
 */
export function KeepAliveWrapper({ child, children, keepAlive = true }: KeepAliveWrapperProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = ref.current;
    if (!keepAlive || !root) return;
    const offsets = new Map<Element, Offset>();
    let hidden = !isShown(root);

    const onScroll = (e: Event) => {
      const target = e.target;
      // Scrolls while hidden are the browser resetting the box, not the user.
      if (hidden || !(target instanceof Element) || !root.contains(target)) return;
      offsets.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };

    const restore = () => {
      for (const [el, o] of offsets) {
        if (!root.contains(el)) {
          offsets.delete(el);
          continue;
        }
        el.scrollTop = o.top;
        el.scrollLeft = o.left;
      }
    };

    const check = () => {
      const shown = isShown(root);
      if (shown && hidden) restore();
      hidden = !shown;
    };

    root.addEventListener('scroll', onScroll, true);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(check) : undefined;
    observer?.observe(root);
    return () => {
      root.removeEventListener('scroll', onScroll, true);
      observer?.disconnect();
    };
  }, [keepAlive]);

  return (
    <div ref={ref} data-keep-alive={keepAlive ? 'true' : 'false'} style={{ width: '100%', height: '100%' }}>
      {child ?? children}
    </div>
  );
}
