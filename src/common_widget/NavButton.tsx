import type { CSSProperties } from 'react';
import { dp } from '../theme/ScreenUtil';
import { imageUrl } from '../../resources/image';

export interface NavButtonProps {
  onTap?: () => void;
  /** Picture asset name, e.g. "resources/image/login_btn_return.png". */
  image: string;
  /** Picture size: a number is in design units, text is a CSS length. */
  width: number | string;
  height: number | string;
  /** Accessible name of the button (it shows only a picture). */
  label?: string;
  style?: CSSProperties;
}

const size = (v: number | string) => (typeof v === 'number' ? dp(v) : v);

/** A picture that acts as a button, in a transparent square 48 design units wide. */
export function NavButton({ onTap, image, width, height, label, style }: NavButtonProps) {
  return (
    <button
      type="button"
      className="qiv-tap-target"
      aria-label={label}
      onClick={onTap}
      style={{
        width: dp(48),
        height: dp(48),
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
        ...style,
      }}
    >
      <img src={imageUrl(image)} alt="" draggable={false} style={{ width: size(width), height: size(height), objectFit: 'contain', display: 'block' }} />
    </button>
  );
}
