import { useTranslation } from 'react-i18next';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { dp, sp } from '../../../theme/ScreenUtil';

/** Stands in for the holder's card list until it is built: its title, no back button. */
export function MineUCardPage() {
  const { t } = useTranslation();
  return (
    <div data-testid="tab-placeholder" data-page="MineUCardPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      {new AppBarUtils({ title: t('mine_ucard_title'), showBack: false }).build()}
      <div style={{ padding: dp(30), color: '#7D7D7D', fontSize: sp(26) }}>MineUCardPage</div>
    </div>
  );
}
