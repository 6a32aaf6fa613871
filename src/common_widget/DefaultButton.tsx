import type { CSSProperties } from 'react';
import { dp } from '../theme/ScreenUtil';
import { AppFonts } from '../theme/AppFonts';

export interface DefaultButtonProps {
  /** Fill colour. */
  color: string;
  /** Label colour (white on every page). */
  textColor?: string;
  text?: string | null;
  /** Corner radius: a number is in design units, text is a CSS length ("999px" for a pill). */
  shape?: number | string;
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Label size in points, not scaled. */
  fontSize?: number;
  style?: CSSProperties;
}

/** The flat, filled action button; it fills the box its owner gives it. */
export function DefaultButton({ color, textColor = '#FFFFFF', text, shape = 0, onPressed, fontSize = 16, style }: DefaultButtonProps) {
  const disabled = !onPressed;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPressed ?? undefined}
      style={{
        width: '100%',
        height: '100%',
        minHeight: 36,
        minWidth: 88,
        padding: '0 16px',
        border: 'none',
        boxShadow: 'none',
        borderRadius: typeof shape === 'number' ? dp(shape) : shape,
        background: color,
        color: textColor,
        fontFamily: AppFonts.pingFangSC,
        fontSize: `${fontSize}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {text ?? ''}
    </button>
  );
}
