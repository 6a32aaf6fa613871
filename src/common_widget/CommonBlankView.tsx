import { dh, dp, sp } from '../theme/ScreenUtil';
import { AppFonts } from '../theme/AppFonts';
import { imageUrl } from '../../resources/image';

export interface CommonBlankViewProps {
  /** Picture asset name, e.g. "resources/image/mbe_icon_norecord.png". */
  image: string;
  text: string;
  /** Space above the picture, in design units (200 on every page). */
  top?: number;
}

/** The empty state of a list: a picture and a line of text, centred. */
export function CommonBlankView({ image, text, top = 200 }: CommonBlankViewProps) {
  return (
    <div
      data-testid="blank-view"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', paddingTop: dh(top), boxSizing: 'border-box' }}
    >
      <img src={imageUrl(image)} alt="" draggable={false} style={{ width: dp(156), height: dh(178), objectFit: 'contain', display: 'block' }} />
      <div style={{ marginTop: dh(27), color: '#B1B1B1', fontSize: sp(30), fontFamily: AppFonts.pingFangSC, textAlign: 'center' }}>{text}</div>
    </div>
  );
}
