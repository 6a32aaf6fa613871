import { imageUrl } from '../../../../resources/image';
import { dp, sp } from '../../../theme/ScreenUtil';

export interface TransHeaderProps {
  /** The business code's icon asset; empty: the circle stays empty. */
  icon: string;
  /** The merchant's name; empty until the detail has arrived. */
  name: string;
  status: string;
  /** Unset: the default text colour. */
  statusColor?: string;
  background?: string;
}

/** The head of a transaction detail: the kind's round icon, the merchant and the outcome. */
export function TransHeader({ icon, name, status, statusColor, background = '#F5F6F8' }: TransHeaderProps) {
  return (
    <div data-testid="trans-header" style={{ background, padding: `${dp(50)} ${dp(30)} ${dp(40)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ width: dp(140), height: dp(140), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {icon !== '' && <img data-testid="trans-header-icon" src={imageUrl(icon)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />}
      </div>
      <div data-testid="trans-header-name" style={{ marginTop: dp(24), minHeight: sp(40), fontSize: sp(30), color: '#181818', overflowWrap: 'anywhere' }}>
        {name}
      </div>
      <div data-testid="trans-header-status" style={{ marginTop: dp(12), minHeight: sp(48), fontSize: sp(36), fontWeight: 600, color: statusColor ?? '#181818' }}>
        {status}
      </div>
    </div>
  );
}
