import type { CSSProperties } from 'react';
import { UrlConfig } from '../../../config/UrlConfig';
import { SHOP_ORANGE } from '../../../theme/AppColors';
import { dp, sp } from '../../../theme/ScreenUtil';

export const ORDER_HEAD_PICTURE = 'resources/image/order_head_2022_11_18@3x.png';

/** The server address of a goods picture id, or " " (the placeholder) for none. */
export function goodsPicture(id: string | undefined): string {
  return id === undefined || id === '' ? ' ' : `${UrlConfig.baseUrl}/oss/preview/${encodeURIComponent(id)}`;
}

/** An outlined button with rounded ends and orange text, as the order screens draw them. */
export function OrderActionButton({ text, onTap, testId, style }: { text: string; onTap: () => void; testId: string; style?: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-button={text}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: dp(56),
        padding: `0 ${dp(24)}`,
        marginLeft: dp(20),
        border: `1px solid ${SHOP_ORANGE}`,
        borderRadius: dp(28),
        background: '#FFFFFF',
        color: SHOP_ORANGE,
        fontSize: sp(28),
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        flex: 'none',
        ...style,
      }}
    >
      {text}
    </button>
  );
}

