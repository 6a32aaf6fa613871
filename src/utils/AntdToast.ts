// antd-mobile's toast in a chunk of its own: it brings the animation library, which the login
// page does not need to draw itself.
import { Toast } from 'antd-mobile';

export const AntdToast = Toast;
