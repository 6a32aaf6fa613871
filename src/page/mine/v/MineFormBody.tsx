import type { MouseEvent, ReactNode } from 'react';
import type { FocusNode } from '../../../common_widget/TextEditingController';
import { dp, sp } from '../../../theme/ScreenUtil';

/** The large bold heading above the fields. */
export const mineFormHeading = { color: '#181818', fontSize: sp(44), fontWeight: 700, lineHeight: 1.4, marginBottom: dp(40), wordBreak: 'break-all' } as const;

/** The body of the nickname and phone pages: a tap outside the fields hides the keyboard. */
export function MineFormBody({ focusNodes, testId, children }: { focusNodes: readonly FocusNode[]; testId: string; children: ReactNode }) {
  const hideKeyboard = (e: MouseEvent) => {
    if (!(e.target as Element).closest?.('input')) for (const node of focusNodes) node.unfocus();
  };
  return (
    <div data-testid={testId} onClick={hideKeyboard} style={{ flex: 1, padding: `${dp(60)} ${dp(60)} 0`, background: '#FFFFFF' }}>
      {children}
    </div>
  );
}
