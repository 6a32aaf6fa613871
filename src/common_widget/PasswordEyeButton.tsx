import { imageUrl } from '../../resources/image';
import { dp } from '../theme/ScreenUtil';

/** The eye at the end of a password field: open shows the password, closed hides it. */
export function PasswordEyeButton({ open, label, testId, onTap, className }: { open: boolean; label: string; testId: string; onTap: () => void; className?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={open}
      onClick={onTap}
      className={className}
      style={{ flexShrink: 0, border: 'none', background: 'transparent', padding: `0 0 0 ${dp(20)}`, display: 'flex', cursor: 'pointer' }}
    >
      <img src={imageUrl(open ? 'resources/image/login_btn_eye_open.png' : 'resources/image/login_btn_eye_close.png')} alt="" style={{ width: dp(40), height: dp(40) }} />
    </button>
  );
}
