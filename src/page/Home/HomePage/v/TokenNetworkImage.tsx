import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { UrlConfig } from '../../../../config/UrlConfig';
import { Application } from '../../../../QivApplication';

// Object URLs of pictures already fetched, by token and address: a picture is fetched once per
// sign-in, however often the rows that show it are drawn again.
const loaded = new Map<string, string>();
const loading = new Map<string, Promise<string>>();
// Grows with every clearing; pictures on screen then load again, and loads begun before it are not kept.
let generation = 0;
const clearListeners = new Set<() => void>();

function onCleared(listener: () => void): () => void {
  clearListeners.add(listener);
  return () => clearListeners.delete(listener);
}

function keyOf(src: string, token: string): string {
  return `${token}\n${src}`;
}

function load(src: string, token: string): Promise<string> {
  const key = keyOf(src, token);
  const done = loaded.get(key);
  if (done) return Promise.resolve(done);
  let pending = loading.get(key);
  if (!pending) {
    const started = generation;
    // The server wants the sign-in token as a request header, which an <img> cannot send.
    const request: Promise<string> = fetch(src, { headers: { token } })
      .then(async (r) => {
        if (!r.ok) throw new Error(`picture: HTTP ${r.status}`);
        const blob = await r.blob();
        if (started !== generation) throw new Error('picture: the cache was cleared meanwhile');
        const url = URL.createObjectURL(blob);
        loaded.set(key, url);
        return url;
      })
      .finally(() => {
        if (loading.get(key) === request) loading.delete(key);
      });
    pending = request;
    loading.set(key, pending);
  }
  return pending;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return undefined;
  }
}

/** Whether the address is on the operator's own server, the only one that gets the sign-in token. */
export function isOperatorPicture(src: string): boolean {
  const own = originOf(UrlConfig.baseUrl);
  return own !== undefined && originOf(src) === own;
}

export interface TokenNetworkImageProps {
  src: string;
  style?: CSSProperties;
  alt?: string;
  /** Shown while loading and when the picture cannot be had. */
  placeholderColor?: string;
  testId?: string;
}

/**
 * A server picture requested with the header "token" = `Application.token`. A picture on another
 * host is loaded plainly: the sign-in token never leaves the operator's server.
 */
export function TokenNetworkImage(props: TokenNetworkImageProps) {
  if (!isOperatorPicture(props.src)) {
    const { src, style, alt = '', testId } = props;
    return <img data-testid={testId} data-image-state="plain" src={src} alt={alt} draggable={false} style={{ display: 'block', objectFit: 'cover', ...style }} />;
  }
  return <OperatorImage {...props} />;
}

/** Empties the picture cache: every picture is fetched again when next shown (those on screen at once). */
TokenNetworkImage.clearCache = function clearCache(): void {
  generation++;
  for (const url of loaded.values()) URL.revokeObjectURL(url);
  loaded.clear();
  loading.clear();
  for (const listener of [...clearListeners]) listener();
};

function OperatorImage({ src, style, alt = '', placeholderColor = '#F2F2F2', testId }: TokenNetworkImageProps) {
  const token = Application.token ?? '';
  const cleared = useSyncExternalStore(onCleared, () => generation);
  const [url, setUrl] = useState<string | undefined>(() => loaded.get(keyOf(src, token)));
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    setFailed(false);
    setUrl(loaded.get(keyOf(src, token)));
    load(src, token).then(
      (u) => live && setUrl(u),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [src, token, cleared]);

  if (!url) {
    return <div data-testid={testId} data-image-state={failed ? 'failed' : 'loading'} role="img" aria-label={alt} style={{ ...style, background: placeholderColor }} />;
  }
  return <img data-testid={testId} data-image-state="loaded" src={url} alt={alt} draggable={false} style={{ display: 'block', objectFit: 'cover', ...style }} />;
}
