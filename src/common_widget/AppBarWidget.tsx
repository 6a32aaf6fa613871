import type { CSSProperties, ReactNode } from 'react';
import { dh, dp, sp } from '../theme/ScreenUtil';
import { AppFonts } from '../theme/AppFonts';
import { useTranslation } from 'react-i18next';
import '../i18n/i18n';
import { NavButton } from './NavButton';

/** What the back button closes: the navigator that holds the page. */
export interface AppBarContext {
  pop(): unknown;
}

export interface AppBarOptions {
  title: string;
  showBack: boolean;
  /** Put the title into a fixed-width box. */
  fixedTitle?: boolean;
  titleStyle?: CSSProperties;
  backImage?: string;
  actions?: ReactNode[];
  onBack?: () => void;
  backgroundColor?: string;
}

export const APP_BAR_HEIGHT_PX = 56;
export const DEFAULT_BACK_IMAGE = 'resources/image/login_btn_return.png';

const defaultTitleStyle: CSSProperties = { color: '#181818', fontSize: sp(32), fontWeight: 700 };

function AppBarView({ options, context }: { options: AppBarOptions; context?: AppBarContext }) {
  const { t } = useTranslation();
  const { title, showBack, fixedTitle = false, titleStyle, backImage = DEFAULT_BACK_IMAGE, actions, onBack } = options;
  const back = () => {
    if (onBack) onBack();
    else if (context) context.pop();
    // No navigator at hand: the browser history goes through the app's navigator.
    else window.history.back();
  };

  const titleText = (
    <span
      data-testid="app-bar-title"
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
        ...defaultTitleStyle,
        ...titleStyle,
      }}
    >
      {title}
    </span>
  );

  return (
    <header
      data-testid="app-bar"
      style={{
        background: options.backgroundColor ?? '#FFFFFF',
        boxShadow: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        fontFamily: AppFonts.pingFangSC,
        flex: 'none',
      }}
    >
      <div style={{ height: APP_BAR_HEIGHT_PX, display: 'flex', alignItems: 'center' }}>
        {showBack && (
          <div style={{ width: dp(88), flex: 'none', height: '100%', display: 'flex', alignItems: 'center' }}>
            <NavButton
              image={backImage}
              width={dh(48)}
              height={dh(48)}
              label={t('common_back')}
              onTap={back}
              style={{ width: dh(48), height: dh(48), marginLeft: dp(30) }}
            />
          </div>
        )}
        <div
          data-testid="app-bar-title-area"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            justifyContent: fixedTitle ? 'flex-start' : 'center',
            // With a back button, as much room on the right keeps the title centred on the screen.
            marginRight: !fixedTitle && showBack ? dp(88) : 0,
          }}
        >
          {fixedTitle ? (
            // The screen's width less 200 and less 168 design units, 168 units in; narrower when the
            // actions need the room, so the title never runs under them.
            <div data-testid="app-bar-fixed-title" style={{ width: dp(750 - 200 - 168), marginLeft: dp(168), flex: '0 1 auto', minWidth: 0 }}>
              {titleText}
            </div>
          ) : (
            <div style={{ minWidth: 0, maxWidth: '100%' }}>{titleText}</div>
          )}
        </div>
        {actions && actions.length > 0 && (
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none', height: '100%' }}>{actions}</div>
        )}
      </div>
    </header>
  );
}

/** The top bar of a page: configured once, drawn by `build`. */
export class AppBarUtils {
  readonly title: string;
  readonly showBack: boolean;
  readonly fixedTitle: boolean;
  readonly titleStyle?: CSSProperties;
  readonly backImage: string;
  readonly actions?: ReactNode[];
  readonly onBack?: () => void;
  readonly backgroundColor: string;

  constructor(options: AppBarOptions) {
    this.title = options.title;
    this.showBack = options.showBack;
    this.fixedTitle = options.fixedTitle ?? false;
    this.titleStyle = options.titleStyle;
    this.backImage = options.backImage ?? DEFAULT_BACK_IMAGE;
    this.actions = options.actions;
    this.onBack = options.onBack;
    this.backgroundColor = options.backgroundColor ?? '#FFFFFF';
  }

  /** The bar; its back button closes the current page of `context` unless `onBack` is given. */
  build(context?: AppBarContext): ReactNode {
    return <AppBarView options={this} context={context} />;
  }
}
