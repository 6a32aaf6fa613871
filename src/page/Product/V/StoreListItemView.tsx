/*
 * Draws one nearby merchant as a card, and supplies the card frame and row picture that the goods
 * rows use as well. shopCardStyle gives the frame, and RowPicture decides between the placeholder
 * asset and a server picture. StoreListItemView puts them together with one-line texts, payment
 * chips and a distance label pinned to the right edge. Nothing here keeps state or handles a tap.
 */
import type { CSSProperties } from 'react';
import { imageUrl } from '../../../../resources/image';
import { SHOP_ORANGE } from '../../../theme/AppColors';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

/**
 * Asset path that RowPicture resolves through imageUrl when a row has no server picture.
 */
export const PLACEHOLDER_PICTURE = 'resources/image/Icon_20221226@3x.png';
export const PIN_ICON = 'resources/image/iconzuobiao_20190718@3x.png';
/** Height every row takes in a list: the card and the space under it. */
export const STORE_ROW_HEIGHT = 232;

export interface StoreListItemProps {
  /** Server picture address, or " " for none. */
  imageSrc: string;
  regMerName: string;
  regMerAddress: string;
  focusDesc: string;
  distanceText: string;
  /**
   * One chip is drawn per entry with the text itself as its React key, so the entries of one row
   * need to be distinct.
   */
  tags: string[];
  discountDesc: string;
}

/** The white, rounded, softly shadowed card of the shop's list rows (height in design units). */
export function shopCardStyle(height: number, margin: string): CSSProperties {
  // `position: 'relative'` makes the card the anchor for the absolutely placed parts of both row
  // kinds. With `border-box` the height stays as passed in; the margin comes on top of it and
  // counts towards the row height constants.
  return {
    position: 'relative',
    height: dp(height),
    margin,
    borderRadius: dp(15),
    background: '#FFFFFF',
    boxShadow: `0 0 ${dp(5)} 1px rgba(0, 0, 0, 0.08)`,
    display: 'flex',
    alignItems: 'center',
    fontFamily: AppFonts.pingFangSC,
    boxSizing: 'border-box',
  };
}

/** A row's server picture, or the app's placeholder asset for " " (then nothing is fetched). */
export function RowPicture({ src, style, testId }: { src: string; style: CSSProperties; testId: string }) {
  // The test is for exactly one blank; other values go to TokenNetworkImage. The caller's style is
  // spread last, so it can override `display: 'block'`.
  if (src === ' ') return <img data-testid={testId} data-placeholder="true" src={imageUrl(PLACEHOLDER_PICTURE)} alt="" style={{ display: 'block', ...style }} />;
  return <TokenNetworkImage testId={testId} src={src} style={style} />;
}

/**
 * An ellipsis needs a bounded width besides the hidden overflow, hence the fixed 400. The object
 * is built once, when the module loads.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', width: dp(400) };

/** One chip of a way of paying. */
function _funTipText(text: string) {
  return (
    <span
      key={text}
      data-testid="store-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: dp(33),
        padding: `0 ${dp(10)}`,
        marginRight: dp(20),
        border: `1px solid ${SHOP_ORANGE}`,
        borderRadius: dp(8),
        background: '#FFF4E5',
        color: SHOP_ORANGE,
        fontSize: sp(20),
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** One nearby merchant as a card; the list around it handles taps. */
export function StoreListItemView({ imageSrc, regMerName, regMerAddress, focusDesc, distanceText, tags, discountDesc }: StoreListItemProps) {
  const picture: CSSProperties = { width: dp(170), height: dp(170), borderRadius: dp(15), objectFit: 'cover', flex: 'none', overflow: 'hidden' };
  // 220 of card and 12 of margin below make the 232 of STORE_ROW_HEIGHT. The text column adds up
  // to 213 (20 + 38 + 34 + 50 + 33 + 38), so 7 are left before it outgrows the card. The distance
  // label spans the card's full height to centre itself, and its white background covers any text
  // that runs beneath it.
  return (
    <div
      data-testid="store-list-item"
      style={shopCardStyle(220, `0 ${dp(21)} ${dp(12)}`)}
    >
      <div style={{ marginLeft: dp(25), flex: 'none' }}>
        <RowPicture src={imageSrc} style={picture} testId="store-picture" />
      </div>
      <div style={{ alignSelf: 'flex-start', marginLeft: dp(20), marginTop: dp(20), display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div data-testid="store-name" style={{ ...oneLine, color: '#222222', fontSize: sp(30), fontWeight: 'bold', lineHeight: dp(38) }}>
          {regMerName}
        </div>
        <div data-testid="store-address" style={{ ...oneLine, color: '#A0A0A0', fontSize: sp(24), marginTop: dp(4), lineHeight: dp(30) }}>
          {regMerAddress}
        </div>
        <div
          data-testid="store-focus"
          style={{ ...oneLine, color: SHOP_ORANGE, fontSize: sp(24), height: dp(42), lineHeight: dp(42), marginTop: dp(8) }}
        >
          {focusDesc}
        </div>
        <div data-testid="store-tags" style={{ display: 'flex', height: dp(33) }}>
          {tags.map(_funTipText)}
        </div>
        <div data-testid="store-discount" style={{ ...oneLine, color: '#8C8C8C', fontSize: sp(22), marginTop: dp(10), lineHeight: dp(28) }}>
          {discountDesc}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: dp(20),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          paddingLeft: dp(6),
        }}
      >
        <img src={imageUrl(PIN_ICON)} alt="" style={{ width: dp(21), height: dp(21), display: 'block' }} />
        <span data-testid="store-distance" style={{ marginLeft: dp(5), color: '#8C8C8C', fontSize: sp(22), whiteSpace: 'nowrap' }}>
          {distanceText}
        </span>
      </div>
    </div>
  );
}
