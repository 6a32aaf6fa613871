/*
 * Chooses between two pictures for a round avatar: an address that isPictureAddress accepts goes
 * to the network image, and everything it rejects falls to the bundled picture.
 */
import { imageUrl } from '../../../../resources/image';
import { dp } from '../../../theme/ScreenUtil';
import { TokenNetworkImage } from '../../Home/HomePage/v/TokenNetworkImage';
import { isPictureAddress } from '../vm/MinePersonalSettingViewModel';

const DEFAULT_AVATAR = 'resources/image/home_icon_photo.png';

/** The holder's avatar as a circle: the server picture (sent with the sign-in token), else the app's own picture. */
export function MineAvatar({ address, size, testId }: { address: string | null | undefined; size: number; testId: string }) {
  // Shared by both branches, so the avatar keeps its size and outline when the picture changes;
  // flex 'none' stops a crowded row from squeezing the circle into an oval.
  const style = { width: dp(size), height: dp(size), borderRadius: '50%', flex: 'none', overflow: 'hidden', boxShadow: 'inset 0 0 0 1px #E6E6E6' } as const;
  if (isPictureAddress(address)) return <TokenNetworkImage testId={testId} src={address} style={style} />;
  return (
    <div data-testid={testId} data-image-state="placeholder" style={{ ...style, background: '#F2F7FD', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={imageUrl(DEFAULT_AVATAR)} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
