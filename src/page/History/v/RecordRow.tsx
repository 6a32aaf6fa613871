import type { CSSProperties, ReactNode } from 'react';
import { imageUrl } from '../../../../resources/image';
import { dp, sp } from '../../../theme/ScreenUtil';

export const RECORD_TEXT = { dark: '#181818', grey: '#999999' } as const;

/** Styles of the lines of a row: its name, a small grey line, its amount. */
export const recordLine: Record<'name' | 'small' | 'amount', CSSProperties> = {
  name: { fontSize: sp(30), color: RECORD_TEXT.dark, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  small: { marginTop: dp(10), fontSize: sp(24), color: RECORD_TEXT.grey, overflowWrap: 'anywhere' },
  amount: { fontSize: sp(32), fontWeight: 600, color: RECORD_TEXT.dark, overflowWrap: 'anywhere' },
};

export interface RecordRowProps {
  /** The `data-` attributes of the row (its test id among them). */
  attributes: Record<string, string>;
  /** The business code's icon; empty: an empty circle. */
  icon: string;
  /** A row that opens nothing shows so by its pointer only. */
  inert: boolean;
  /** The thin line under the row's columns. */
  separator: boolean;
  onTap: () => void;
  /** The left column: name, time, ... */
  left: ReactNode;
  /** The right column: the amount and what goes under it. */
  right: ReactNode;
  rightMaxWidth?: string;
}

/** One row of a dated record list: the round icon, then two columns over a thin line. */
export function RecordRow({ attributes, icon, inert, separator, onTap, left, right, rightMaxWidth = '55%' }: RecordRowProps) {
  return (
    <button
      type="button"
      {...attributes}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `0 0 0 ${dp(30)}`,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: inert ? 'default' : 'pointer',
      }}
    >
      <div style={{ width: dp(80), height: dp(80), flex: 'none', borderRadius: '50%', overflow: 'hidden', background: '#F2F4F7' }}>
        {icon !== '' && <img src={imageUrl(icon)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: dp(16),
          marginLeft: dp(24),
          padding: `${dp(30)} ${dp(30)} ${dp(30)} 0`,
          borderBottom: separator ? '1px solid #EEEEEE' : 'none',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
        <div style={{ flex: 'none', maxWidth: rightMaxWidth, textAlign: 'right' }}>{right}</div>
      </div>
    </button>
  );
}
