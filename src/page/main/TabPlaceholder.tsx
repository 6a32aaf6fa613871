import { AppBarUtils } from '../../common_widget/AppBarWidget';
import { KeepAliveWrapper } from '../../common_widget/KeepAliveWrapper';
import { dp, sp } from '../../theme/ScreenUtil';

/** Stands in for a tab page whose code failed to load: its tab's name as title, no back button. */
export function TabPlaceholder({ pageName, title }: { pageName: string; title: string }) {
  return (
    <KeepAliveWrapper>
      <div data-testid="tab-placeholder" data-page={pageName} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        {new AppBarUtils({ title, showBack: false }).build()}
        <div style={{ padding: dp(30), color: '#7D7D7D', fontSize: sp(26) }}>{pageName}</div>
      </div>
    </KeepAliveWrapper>
  );
}
