/** How a page route comes in (and goes out again). */
export enum TransitionType {
  /** The platform's own page transition; this app draws the iOS one everywhere. */
  native = 'native',
  nativeModal = 'nativeModal',
  inFromLeft = 'inFromLeft',
  inFromRight = 'inFromRight',
  inFromBottom = 'inFromBottom',
  fadeIn = 'fadeIn',
  /** iOS-style: slides in from the right edge. */
  cupertino = 'cupertino',
  cupertinoFullScreenDialog = 'cupertinoFullScreenDialog',
  none = 'none',
}

/** The motion the host draws for a transition type. */
export type RouteMotion = 'right' | 'left' | 'bottom' | 'fade' | 'none';

export function motionOf(type: TransitionType): RouteMotion {
  switch (type) {
    case TransitionType.inFromBottom:
    case TransitionType.nativeModal:
    case TransitionType.cupertinoFullScreenDialog:
      return 'bottom';
    case TransitionType.inFromLeft:
      return 'left';
    case TransitionType.fadeIn:
      return 'fade';
    case TransitionType.none:
      return 'none';
    default:
      return 'right';
  }
}

/** Every page transition lasts this long, in and out. */
export const DEFAULT_TRANSITION_MS = 250;
