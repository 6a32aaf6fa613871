import { AppBarUtils } from './AppBarWidget';
import { useNavigator, useRouteOrNull } from '../routers/navigator/RouteContext';
import { dp, sp } from '../theme/ScreenUtil';

export interface PlaceholderPageProps {
  /** The page that will stand here. */
  pageName: string;
  /** Defaults to the name of the route the page is drawn in. */
  title?: string;
  /** What the route handed over; only the names are shown (values may be secrets). */
  received?: Record<string, unknown>;
}

/** Stands in for a page not built yet: its route's name as title and a working back action. */
export function PlaceholderPage({ pageName, title, received }: PlaceholderPageProps) {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const heading = title ?? route?.name ?? pageName;
  const names = received ? Object.keys(received).filter((k) => received[k] !== undefined) : [];
  const appBar = new AppBarUtils({ title: heading, showBack: true, onBack: () => void navigator.maybePop() });
  return (
    <div data-testid="placeholder-page" data-page={pageName} style={{ display: 'flex', flexDirection: 'column', flex: 1, background: '#F5F5F5' }}>
      {appBar.build()}
      <div style={{ padding: dp(30), color: '#7D7D7D', fontSize: sp(26) }}>
        <div data-testid="placeholder-page-name">{pageName}</div>
        {names.length > 0 && <div data-testid="placeholder-received">{names.join(', ')}</div>}
      </div>
    </div>
  );
}
