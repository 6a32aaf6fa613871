/*
 * Shows a list of server pictures full screen. A hook fetches each distinct address with the
 * sign-in token, wraps the response in an object URL and keeps a map from address to that URL. The
 * viewer itself is given the plain addresses; its image renderer looks each one up in the map and
 * draws an empty placeholder while there is no entry. Index changes reported by the viewer drive
 * both position texts.
 */
import { ImageViewer } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Application } from '../QivApplication';
import { Navigator } from '../routers/navigator/Navigator';
import { Route } from '../routers/navigator/Route';
import { useNavigator, useRouteOrNull } from '../routers/navigator/RouteContext';
import { TransitionType } from '../routers/navigator/TransitionType';
import { LogUtils } from './LogUtils';

export type ScrollDirection = 'horizontal';

export interface PictureOverviewProps {
  /** Addresses of the server pictures. */
  galleryItems: string[];
  /** Index of the picture shown first. */
  defaultImage?: number;
  scrollDirection?: ScrollDirection;
  /** Closes the viewer; by default its route is taken off the navigator. */
  onClose?: () => void;
}

/** The server wants the sign-in token as a header, which an <img> cannot send: fetch, then show. */
function useTokenPictures(items: string[]): Record<string, string> {
  // Keyed by server address. An address without an entry is still loading or has failed; the
  // viewer draws the placeholder in both cases.
  const [urls, setUrls] = useState<Record<string, string>>({});
  // Runs again whenever the array is a different object, even with equal contents, so a caller
  // should hand over one lasting array rather than build it anew on each render.
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    const token = Application.token ?? '';
    // The set drops repeats: ['a', 'b', 'a'] makes two requests, and both places that show 'a'
    // read the same entry.
    for (const src of new Set(items)) {
      fetch(src, { headers: { token } })
        .then(async (r) => {
          // fetch also resolves on a 404 or 500; without this throw the error body would be turned
          // into a picture.
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          const url = URL.createObjectURL(await r.blob());
          made.push(url);
          // Answers arrive in any order, so each is merged into the latest map; spreading the map
          // seen when the effect started would lose the others.
          if (live) setUrls((u) => ({ ...u, [src]: url }));
        })
        .catch((e: unknown) => LogUtils.d(`====picture not loaded: ${e instanceof Error ? e.message : String(e)}====`));
    }
    // An object URL keeps its blob in memory until it is revoked. Clearing the flag stops late
    // answers from setting state for a list that is gone.
    return () => {
      live = false;
      made.forEach((u) => URL.revokeObjectURL(u));
    };
  }, [items]);
  return urls;
}

/** "2/5" on the second of five pictures. */
export function positionText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

// Above the viewer's own mask (antd-mobile draws it at z-index 1000).
const corner: CSSProperties = { position: 'absolute', zIndex: 1010 };
// The viewer's own position line gives way to the two this page draws.
const OWN_STYLE = '.picture-overview .adm-image-viewer-indicator { display: none; }';

/** Full-screen viewer of a list of server pictures: swipe between them, pinch to zoom. */
export function PictureOverview({ galleryItems, defaultImage = 0, onClose }: PictureOverviewProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // The prop only seeds this state; changing it later does not move the index.
  const [currentIndex, setCurrentIndex] = useState(defaultImage);
  const urls = useTokenPictures(galleryItems);
  // A caller's handler wins. Without one the component's own route is removed, and where it has no
  // route the navigator pops instead.
  const close = onClose ?? (() => (route ? navigator.removeRoute(route) : navigator.pop()));
  const position = positionText(currentIndex, galleryItems.length);

  return (
    <div className="picture-overview" data-testid="picture-overview" data-index={currentIndex} style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <style>{OWN_STYLE}</style>
      <ImageViewer.Multi
        visible
        images={galleryItems}
        defaultIndex={defaultImage}
        onIndexChange={setCurrentIndex}
        getContainer={null}
        classNames={{ mask: 'picture-overview-mask' }}
        imageRender={(src, { ref, index }) =>
          urls[src] ? (
            <img ref={ref} src={urls[src]} alt="" data-testid="picture-overview-image" data-index={index} draggable={false} style={{ width: '100%', height: 'auto' }} />
          ) : (
            <div ref={ref as never} data-testid="picture-overview-image" data-index={index} data-loading="true" />
          )
        }
      />
      <div
        data-testid="picture-overview-position"
        style={{
          ...corner,
          left: 0,
          right: 0,
          bottom: 20,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 400,
          textShadow: '1px 1px 0 #000000',
          pointerEvents: 'none',
        }}
      >
        {position}
      </div>
      <button
        type="button"
        data-testid="picture-overview-close"
        className="qiv-tap-target"
        aria-label={t('common_option_close')}
        onClick={close}
        style={{ ...corner, top: 40, right: 40, width: 32, height: 32, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
          <circle cx="16" cy="16" r="15" fill="none" stroke="#FFFFFF" strokeWidth="2" />
          <path d="M11 11 L21 21 M21 11 L11 21" stroke="#FFFFFF" strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      </button>
      <div data-testid="picture-overview-position-top" style={{ ...corner, top: 20, right: 20, color: '#000000', fontSize: 16, pointerEvents: 'none' }}>
        {position}
      </div>
    </div>
  );
}

/** Opens the viewer as a page over the current one. */
PictureOverview.open = (galleryItems: string[], defaultImage = 0, navigator: Navigator = Navigator.root): Promise<unknown> =>
  navigator.push(
    new Route({
      name: 'PictureOverview',
      transition: TransitionType.fadeIn,
      // No onClose is passed, so the close button falls back to removing this route.
      builder: () => <PictureOverview galleryItems={galleryItems} defaultImage={defaultImage} scrollDirection="horizontal" />,
    }),
  );
