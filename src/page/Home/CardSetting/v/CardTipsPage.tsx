import type { ReactNode } from 'react';
import { imageUrl } from '../../../../../resources/image';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import type { Route } from '../../../../routers/navigator/Route';
import { CARD_ORANGE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp } from '../../../../theme/ScreenUtil';
import { closePage } from '../../Card/v/CardRoutes';
import { CommonCardTipView } from './CommonCardTipView';

export interface CardTipsPageProps {
  testId: string;
  route: Route | undefined;
  title: string;
  /** The picture under the bar. */
  picture: string;
  /** Translated tips, one line each. */
  tips: readonly string[];
  /** What follows the tips: the action button or the action rows. */
  children?: ReactNode;
}

/** The loss, undo-loss and unbind pages: the bar, a picture, the tips, then the page's action. */
export function CardTipsPage({ testId, route, title, picture, tips, children }: CardTipsPageProps) {
  const appBar = new AppBarUtils({ title, showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => closePage(route) })}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: dp(60) }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: dp(100) }}>
          <img src={imageUrl(picture)} alt="" style={{ width: dp(240), height: dp(200) }} />
        </div>
        <div style={{ marginTop: dp(50) }}>
          {tips.map((tip) => (
            <CommonCardTipView key={tip} tip={tip} padding={`${dp(14)} ${dp(60)}`} />
          ))}
        </div>
        {children}
      </div>
    </div>
  );
}

/** The pages' one action: a rounded orange button after a wide gap. */
export function CardCommitButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ margin: `${dp(120)} ${dp(60)} 0`, height: dp(90) }}>
      <DefaultButton color={CARD_ORANGE} shape={45} text={text} onPressed={onTap} fontSize={16} />
    </div>
  );
}
