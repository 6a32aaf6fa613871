import { useEffect, useRef, useState, type CSSProperties } from 'react';

type Content = { kind: 'none' } | { kind: 'url'; url: string } | { kind: 'html'; html: string };

/** What the page loads into its web view: an address or a piece of HTML text. */
export class WebViewController {
  private _content: Content = { kind: 'none' };
  private _listener: (() => void) | undefined;

  get content(): Readonly<Content> {
    return this._content;
  }

  loadRequest(url: string): void {
    this._set({ kind: 'url', url });
  }

  loadHtmlString(html: string): void {
    this._set({ kind: 'html', html });
  }

  /** @internal the view redraws on every load. */
  _listen(listener: (() => void) | undefined): void {
    this._listener = listener;
  }

  private _set(content: Content): void {
    this._content = content;
    this._listener?.();
  }
}

// Text without a document of its own gets a phone viewport and pictures that fit the width.
const FRAGMENT_HEAD = '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>img,video{max-width:100%;height:auto}body{word-wrap:break-word}</style>';

export function htmlDocumentOf(html: string): string {
  return /^\s*(<!doctype|<html)/i.test(html) ? html : FRAGMENT_HEAD + html;
}

// No token in the sandbox: the page's scripts never run, it has no origin of its own (no
// cookies, no storage, no access to the app), and it can open no popups, send no forms and
// not navigate the app. Links followed inside it stay inside it.
const SANDBOX = '';
const PERMISSIONS = "autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'";

export interface WebViewProps {
  /** Runs once, with the view's controller, when the view is on screen. */
  onWebViewCreated?: (controller: WebViewController) => void;
  style?: CSSProperties;
}

/**
 * The in-app web view, with page scripts off. Inside the phone app this frame is drawn by the
 * platform's own web view, which applies the same restrictions as a browser does.
 */
export function WebView({ onWebViewCreated, style }: WebViewProps) {
  const [controller] = useState(() => new WebViewController());
  const [, redraw] = useState(0);
  const created = useRef(onWebViewCreated);
  created.current = onWebViewCreated;

  useEffect(() => {
    controller._listen(() => redraw((n) => n + 1));
    created.current?.(controller);
    return () => controller._listen(undefined);
  }, [controller, created]);

  const content = controller.content;
  const frameStyle: CSSProperties = { border: 'none', width: '100%', height: '100%', display: 'block', background: '#FFFFFF', ...style };
  if (content.kind === 'none') return <div data-testid="web-view" data-content="none" style={frameStyle} />;
  return (
    <iframe
      data-testid="web-view"
      data-content={content.kind}
      title="web-view"
      sandbox={SANDBOX}
      allow={PERMISSIONS}
      referrerPolicy="no-referrer"
      {...(content.kind === 'url' ? { src: content.url } : { srcDoc: htmlDocumentOf(content.html) })}
      style={frameStyle}
    />
  );
}
