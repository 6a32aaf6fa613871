import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { imageUrl } from '../../../../../resources/image';
import { dp } from '../../../../theme/ScreenUtil';
import { LogUtils } from '../../../../utils/LogUtils';
import { canLaunchUrl, launchUrl } from '../../../login/UrlLauncher';
import type { HomeBannerBean } from '../m/HomeBannerListBean';
import { TokenNetworkImage } from './TokenNetworkImage';

export const DEFAULT_BANNER = 'resources/image/more_banner_img.png';
/** From two banners on, the carousel moves on this often, each move taking `BANNER_MOVE_MS`. */
export const BANNER_INTERVAL_MS = 3000;
export const BANNER_MOVE_MS = 600;
/** A swipe longer than this share of the width moves to the neighbouring banner. */
const SWIPE_SHARE = 0.15;
/** A touch that moved further than this (logical pixels) is a drag, not a tap. */
const TAP_SLOP_PX = 10;

export interface BannerPlay {
  /** Items shown: the banners, or the one default picture. */
  items: number;
  /** Moves by itself, looping back to the first. */
  plays: boolean;
}

/** How the carousel behaves for `count` banners: it plays and loops from two on. */
export function bannerPlay(count: number): BannerPlay {
  return { items: Math.max(count, 1), plays: count >= 2 };
}

/** Whether a banner's link may be opened: a web address (http or https) only. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens `address` outside the app; fails with "Could not launch …" when the phone cannot. */
export async function _openPrivateProtocol(address: string): Promise<void> {
  if (await canLaunchUrl(address)) await launchUrl(address);
  else throw new Error(`Could not launch ${address}`);
}

/** A tap on a banner: its link when it has a web address; never its picture's address. */
export function onHomeBannerTap(banner: HomeBannerBean): void {
  if (!isWebAddress(banner.url)) return;
  _openPrivateProtocol(banner.url).catch((e: unknown) => LogUtils.d(`====banner link: ${e instanceof Error ? e.message : String(e)}====`));
}

interface Drag {
  x: number;
  y: number;
  dx: number;
  horizontal?: boolean;
  moved: boolean;
}

/**
 * The playing track: the banners between a copy of the last (before) and of the first (after),
 * so a move past either end slides on and then jumps, unseen, to the real banner.
 */
function BannerTrack({ banners }: { banners: readonly HomeBannerBean[] }) {
  const n = banners.length;
  const { plays } = bannerPlay(n);
  const slides = plays ? [banners[n - 1], ...banners, banners[0]] : [...banners];
  const first = plays ? 1 : 0;
  const [pos, setPos] = useState(first);
  const [animated, setAnimated] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const posRef = useRef(first);
  const drag = useRef<Drag | undefined>(undefined);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement | null>(null);

  const moveTo = useCallback((target: number) => {
    if (!plays) return;
    posRef.current = target;
    setAnimated(true);
    setPos(target);
    if (snapTimer.current !== undefined) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      snapTimer.current = undefined;
      // On a copy: jump to the banner it copies, without a move.
      const real = target > n ? 1 : target < 1 ? n : target;
      if (real !== target) {
        posRef.current = real;
        setAnimated(false);
        setPos(real);
      }
    }, BANNER_MOVE_MS);
  }, [plays, n]);

  useEffect(() => {
    if (!plays || dragging) return;
    const timer = setInterval(() => moveTo(posRef.current + 1), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [plays, dragging, moveTo]);

  useEffect(() => () => {
    if (snapTimer.current !== undefined) clearTimeout(snapTimer.current);
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    if (!p) return;
    drag.current = { x: p.clientX, y: p.clientY, dx: 0, moved: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    const p = e.touches[0];
    if (!d || !p) return;
    const dx = p.clientX - d.x;
    const dy = p.clientY - d.y;
    if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) d.moved = true;
    if (d.horizontal === undefined && d.moved) d.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!plays || !d.horizontal) return;
    d.dx = dx;
    if (!dragging) setDragging(true);
    setAnimated(false);
    setDragPx(dx);
  };
  const onTouchEnd = () => {
    const d = drag.current;
    if (!d || !plays || !d.horizontal) return;
    const width = box.current?.clientWidth ?? 0;
    setDragPx(0);
    setDragging(false);
    const step = Math.abs(d.dx) > width * SWIPE_SHARE ? (d.dx < 0 ? 1 : -1) : 0;
    moveTo(posRef.current + step);
  };
  const shown = plays ? (((pos - 1) % n) + n) % n : 0;

  return (
    <div
      ref={box}
      data-testid="home-banner-track"
      data-index={shown}
      data-playing={plays ? 'true' : 'false'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-pos * 100}% + ${dragPx}px))`,
          transition: animated ? `transform ${BANNER_MOVE_MS}ms ease-in-out` : 'none',
        }}
      >
        {slides.map((banner, i) => (
          <div
            key={i}
            data-testid="home-banner"
            data-banner-id={banner.id}
            aria-hidden={i === pos ? undefined : true}
            onClick={() => {
              // The end of a drag is not a tap.
              const moved = drag.current?.moved === true;
              drag.current = undefined;
              if (!moved) onHomeBannerTap(banner);
            }}
            style={{ flex: 'none', width: '100%', height: '100%', cursor: banner.url !== '' ? 'pointer' : 'default' }}
          >
            <TokenNetworkImage src={banner.imageUrl} alt={banner.imageName} style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The banner carousel of the older home pages: the caller's banners (the default picture when
 * there are none, still and without taps). From two banners it plays in a loop, without page
 * dots; every build of the view starts it again at the first banner.
 */
export function HomeBannerView({ bannerList }: { bannerList: readonly HomeBannerBean[] }) {
  // A new carousel with every build: it starts again at the first banner.
  const builds = useRef(0);
  builds.current += 1;
  return (
    <div
      data-testid="home-banner-view"
      data-banners={bannerList.length}
      style={{ height: dp(220), margin: `0 ${dp(30)}`, borderRadius: dp(20), overflow: 'hidden', position: 'relative', transform: 'translateZ(0)' }}
    >
      {bannerList.length === 0 ? (
        <img data-testid="home-banner-default" src={imageUrl(DEFAULT_BANNER)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <BannerTrack key={builds.current} banners={bannerList} />
      )}
    </div>
  );
}
