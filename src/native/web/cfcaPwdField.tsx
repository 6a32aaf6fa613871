// Browser stand-in of the native secure password view "cfca_common_pwd_text_field".
//
// The phone's view is built on a secure-input SDK that is not available here. This layer
// keeps the same contract: it is created with the same settings, draws its own keypad,
// keeps what is typed to itself (in a private field of a closure-held object, never in the
// DOM: only dots are drawn) and reports over "cfca_pwd_input_field_<viewId>" exactly what
// the SDK reports: the length, the input encrypted with the server random, an encrypted
// client random and the character-class list.
//
// Encryption (undone by the development back end):
//   key                 = first 32 hex characters of sm3(serverRandom)
//   encryptString       = sm4.encrypt(typed text, key)     ECB, PKCS#7, lower-case hex
//   randomEncryptString = sm4.encrypt(clientRandom, key)   16 random letters and digits
// An empty input reports both texts empty, as there is nothing to send.
//
// cipherInfoArr, eight integers:
//   0  1 when the input holds a lower-case letter
//   1  1 when it holds an upper-case letter
//   2  1 when it holds a digit
//   3  1 when it holds any other character (a symbol)
//   4, 5  always 0
//   6  length of the longest run of one repeated digit ("111111" gives 6)
//   7  length of the longest run of digits rising or falling by one ("123456", "654321"
//      give 6; no wrap between 9 and 0)
// So element 6 or 7 equals sipLength exactly when the whole input is one repeated digit or
// one rising or falling run: the weak payment passwords.
import { forwardRef, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { i18n } from '../../i18n/i18n';
import { dp, sp } from '../../theme/ScreenUtil';
import { AppFonts } from '../../theme/AppFonts';
import sm3 from 'sm-crypto/src/sm3/index.js';
import * as sm4 from 'sm-crypto/src/sm4/index.js';
import { MethodChannel, registerWebLayer, unregisterWebLayer } from '../MethodChannel';
import { hasPlatformViewFactory, registerPlatformViewFactory, type PlatformViewProps } from './platformViews';

export const CFCA_VIEW_TYPE = 'cfca_common_pwd_text_field';
export const CFCA_CHANNEL_PREFIX = 'cfca_pwd_input_field_';

/** The two ciphers of the field (sm-crypto's, whole or as its single modules). */
export interface SmCiphers {
  sm3(input: string): string;
  sm4: { encrypt(input: string, key: string): string | number[] };
}

// This layer loads with the first secure field, and SM4 with it.
const ciphers: SmCiphers = { sm3, sm4 };

export interface CFCAReport {
  sipLength: number;
  encryptString: string;
  randomEncryptString: string;
  cipherInfoArr: number[];
}

const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 16 letters and digits from the platform's secure generator. */
export function clientRandom(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let s = '';
  // 248 is the largest multiple of 62 below 256: redraw above it to stay unbiased.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i];
    while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0];
    s += RANDOM_ALPHABET[b % 62];
  }
  return s;
}

export function cipherInfoOf(text: string): number[] {
  const chars = [...text];
  const info = [0, 0, 0, 0, 0, 0, 0, 0];
  for (const c of chars) {
    if (/[a-z]/.test(c)) info[0] = 1;
    else if (/[A-Z]/.test(c)) info[1] = 1;
    else if (/[0-9]/.test(c)) info[2] = 1;
    else info[3] = 1;
  }
  let same = 0;
  let up = 0;
  let down = 0;
  for (let i = 0; i < chars.length; i++) {
    const d = /[0-9]/.test(chars[i]) ? Number(chars[i]) : NaN;
    const prev = i > 0 && /[0-9]/.test(chars[i - 1]) ? Number(chars[i - 1]) : NaN;
    const isDigit = !Number.isNaN(d);
    same = !isDigit ? 0 : d === prev ? same + 1 : 1;
    up = !isDigit ? 0 : d === prev + 1 ? up + 1 : 1;
    down = !isDigit ? 0 : d === prev - 1 ? down + 1 : 1;
    info[6] = Math.max(info[6], same);
    info[7] = Math.max(info[7], up, down);
  }
  return info;
}

/** The SM4 key the server random stands for: 128 bits in hex. */
export function keyOf(sm: SmCiphers, serverRandom: string): string {
  return sm.sm3(serverRandom).slice(0, 32);
}

export function reportOf(sm: SmCiphers, text: string, serverRandom: string): CFCAReport {
  const sipLength = [...text].length;
  if (sipLength === 0) return { sipLength, encryptString: '', randomEncryptString: '', cipherInfoArr: cipherInfoOf('') };
  const key = keyOf(sm, serverRandom);
  return {
    sipLength,
    encryptString: (sm.sm4.encrypt(text, key) as string).toLowerCase(),
    randomEncryptString: (sm.sm4.encrypt(clientRandom(), key) as string).toLowerCase(),
    cipherInfoArr: cipherInfoOf(text),
  };
}

/**
 * What the holder typed. The text lives in a private field that nothing outside this layer
 * can read; the view only learns the length.
 */
export class SecureEntry {
  #chars: string[] = [];
  constructor(readonly maxLength: number) {}

  get length(): number {
    return this.#chars.length;
  }

  get isFull(): boolean {
    return this.maxLength > 0 && this.#chars.length >= this.maxLength;
  }

  add(ch: string): boolean {
    if (this.isFull) return false;
    this.#chars.push(ch);
    return true;
  }

  remove(): boolean {
    return this.#chars.pop() !== undefined;
  }

  clear(): void {
    this.#chars = [];
  }

  /** The present input, sealed for a report sent a moment later. */
  snapshot(): SealedInput {
    return new SealedInput(this.#chars.join(''));
  }
}

/** One state of the input; it can only be turned into a report. */
export class SealedInput {
  #text: string;
  constructor(text: string) {
    this.#text = text;
  }

  report(sm: SmCiphers, serverRandom: string): CFCAReport {
    return reportOf(sm, this.#text, serverRandom);
  }
}

// ----- creation settings -----

export interface CFCAViewSettings {
  grid: boolean;
  hint: string;
  serverRandom: string;
  keyBoardType: number;
  maxLength: number;
}

export function settingsOf(params: Readonly<Record<string, unknown>>): CFCAViewSettings {
  const kb = Number(params.keyBoardType);
  const max = Number(params.nMaxInputLength);
  return {
    grid: params.pwdType === '2',
    hint: typeof params.hintStr === 'string' ? params.hintStr : '',
    serverRandom: typeof params.strServerRandom === 'string' ? params.strServerRandom : '',
    keyBoardType: Number.isInteger(kb) && kb >= 0 && kb <= 3 ? kb : 0,
    maxLength: Number.isInteger(max) && max > 0 ? max : 20,
  };
}

/** Which typed character a layout takes (a physical key, or a keypad key). */
export function acceptsKey(keyBoardType: number, ch: string): string | null {
  if (ch.length !== 1) return null;
  if (/[0-9]/.test(ch)) return ch;
  switch (keyBoardType) {
    case 1:
      return null;
    case 2:
      return ch === '.' ? ch : null;
    case 3:
      return ch === 'X' || ch === 'x' ? 'X' : null;
    default:
      return ch >= '!' && ch <= '~' ? ch : null;
  }
}

// ----- one keypad open at a time -----

let openView: { close(): void } | null = null;

// ----- room for the keypad -----

/** CSS variable with the open keypad's height (0px when none is open); the navigator leaves that room. */
export const KEYPAD_HEIGHT_VAR = '--cfca-keypad-height';
/** Space kept between the field and the keypad (room for an error line under the field). */
export const KEYPAD_CLEARANCE = 24;

function setKeypadHeight(px: number): void {
  document.documentElement.style.setProperty(KEYPAD_HEIGHT_VAR, `${Math.round(px)}px`);
}

/** Marks what an owner wants in view with the field inside it while the keypad is up (its rules, say). */
const KEYPAD_REVEAL_ATTR = 'data-keypad-reveal';

/**
 * Scrolls the field's nearest scrolling box so the field, or the marked area around it, stands
 * above the keypad, as a phone does for its own keyboard. Only boxes that scroll are moved,
 * never the page's frame.
 */
export function revealAboveKeypad(field: Element, keypad: Element): void {
  const shown = field.closest(`[${KEYPAD_REVEAL_ATTR}]`) ?? field;
  const overlap = shown.getBoundingClientRect().bottom + KEYPAD_CLEARANCE - keypad.getBoundingClientRect().top;
  if (overlap <= 0) return;
  for (let box = field.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight) {
      box.scrollTop += overlap;
      return;
    }
  }
}

// ----- the view -----

type Mode = 'lower' | 'upper' | 'symbols';

const LETTER_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const SYMBOL_ROWS = ['-/:;()$&@"', '.,?!\'[]{}#', '%^*+=_\\|~<', '>`'];
const DIGIT_ROWS = ['123', '456', '789'];

function stop(e: SyntheticEvent) {
  e.stopPropagation();
}

// Taps on the view and its keypad are the view's own: owners close the keypad on a tap
// outside, and the keypad is drawn in a portal whose events still bubble to the owner.
const swallow = {
  onClick: stop,
  onPointerDown: stop,
  onMouseDown: stop,
  onTouchStart: stop,
};

export function CFCAPwdFieldView({ viewId, creationParams }: PlatformViewProps) {
  const [settings] = useState(() => settingsOf(creationParams));
  const [entry] = useState(() => new SecureEntry(settings.maxLength));
  const [length, setLength] = useState(0);
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<Mode>('lower');
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // This view's identity as the open field; made once, so effect cleanups see the same one.
  const [handle] = useState(() => ({ close: () => setOpen(false) }));
  const channelName = CFCA_CHANNEL_PREFIX + viewId;
  const viewRef = useRef<HTMLDivElement>(null);
  const keypadRef = useRef<HTMLDivElement>(null);

  // While the keypad is up the navigator leaves it room below, and the field moves up into view.
  useLayoutEffect(() => {
    if (!open) return;
    const keypad = keypadRef.current;
    if (!keypad) return;
    setKeypadHeight(keypad.getBoundingClientRect().height);
    const frame = requestAnimationFrame(() => {
      if (viewRef.current && keypadRef.current) revealAboveKeypad(viewRef.current, keypadRef.current);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (openView === null || openView === handle) setKeypadHeight(0);
    };
  }, [open, mode, handle]);

  const show = (value: boolean) => {
    if (value) {
      if (openView && openView !== handle) openView.close();
      openView = handle;
    } else if (openView === handle) {
      openView = null;
    }
    setOpen(value);
  };

  // Calls from the app over this view's channel.
  useEffect(() => {
    registerWebLayer(channelName, {
      invoke(method) {
        switch (method) {
          case 'unFocus':
            show(false);
            return null;
          case 'focus':
            show(true);
            return [];
          default:
            throw new Error(`unknown method ${method}`);
        }
      },
    });
    return () => {
      unregisterWebLayer(channelName);
      if (openView === handle) openView = null;
    };
    // One registration per channel: `show` only sets state and the open-field slot, whichever
    // drawing it comes from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelName]);

  // Reports go out one at a time, in the order of the key presses.
  const send = (method: 'CFCAChangedCallBack' | 'CFCAResultCallBack') => {
    const input = entry.snapshot();
    queue.current = queue.current
      .then(async () => {
        const report = input.report(ciphers, settings.serverRandom);
        await MethodChannel.of(channelName).deliver(method, { ...report });
      })
      .catch(() => {
        // The app refused the report; the next key press sends a fresh one.
      });
  };

  const press = (ch: string) => {
    const accepted = acceptsKey(settings.keyBoardType, ch);
    if (accepted === null || !entry.add(accepted)) return;
    setLength(entry.length);
    send('CFCAChangedCallBack');
    if (entry.isFull) send('CFCAResultCallBack');
  };

  const backspace = () => {
    if (!entry.remove()) return;
    setLength(entry.length);
    send('CFCAChangedCallBack');
  };

  const done = () => {
    send('CFCAResultCallBack');
    show(false);
  };

  // A desktop keyboard types into the open keypad too.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === 'Backspace') backspace();
      else if (e.key === 'Enter') done();
      else if (e.key === 'Escape') show(false);
      else if (e.key.length === 1) press(e.key);
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  const tapField = () => {
    if (!open) setMode('lower');
    show(true);
  };

  return (
    <div
      ref={viewRef}
      data-cfca-view={viewId}
      data-open={open || undefined}
      role="textbox"
      aria-label={settings.hint || i18n.t('cfca_keyboard_title')}
      aria-readonly="true"
      tabIndex={0}
      {...swallow}
      onClick={(e) => {
        e.stopPropagation();
        tapField();
      }}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', cursor: 'text', outline: 'none' }}
    >
      {settings.grid ? (
        <GridEntry boxes={settings.maxLength} length={length} open={open} />
      ) : (
        <RegularEntry hint={settings.hint} length={length} open={open} />
      )}
      {open &&
        createPortal(
          <Keypad
            ref={keypadRef}
            keyBoardType={settings.keyBoardType}
            mode={mode}
            onMode={setMode}
            onKey={press}
            onDelete={backspace}
            onDone={done}
          />,
          document.body,
        )}
    </div>
  );
}

function Caret() {
  return <span className="cfca-caret" style={{ display: 'inline-block', width: 2, height: '1.2em', background: '#0F9CF3', marginLeft: 2 }} />;
}

function RegularEntry({ hint, length, open }: { hint: string; length: number; open: boolean }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', fontFamily: AppFonts.pingFangSCRegular, fontSize: sp(30), minWidth: 0 }}>
      {length === 0 && !open && <span style={{ color: '#BBBBBB' }}>{hint}</span>}
      {length > 0 && (
        <span data-testid="cfca-dots" aria-hidden="true" style={{ color: '#333333', letterSpacing: dp(4), fontSize: sp(34), lineHeight: 1 }}>
          {'•'.repeat(length)}
        </span>
      )}
      {open && <Caret />}
      {open && length === 0 && <span style={{ color: '#BBBBBB', marginLeft: dp(8) }}>{hint}</span>}
    </div>
  );
}

function GridEntry({ boxes, length, open }: { boxes: number; length: number; open: boolean }) {
  return (
    <div data-testid="cfca-grid" style={{ display: 'flex', width: '100%', height: '100%', border: '1px solid #DDDDDD', borderRadius: dp(8), overflow: 'hidden', boxSizing: 'border-box' }}>
      {Array.from({ length: boxes }, (_, i) => (
        <div
          key={i}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderLeft: i === 0 ? 'none' : '1px solid #DDDDDD',
            background: open && i === Math.min(length, boxes - 1) ? '#F3FAFF' : '#FFFFFF',
            fontSize: sp(40),
            color: '#333333',
          }}
          aria-hidden="true"
        >
          {i < length ? '•' : ''}
        </div>
      ))}
    </div>
  );
}

interface KeypadProps {
  keyBoardType: number;
  mode: Mode;
  onMode: (m: Mode) => void;
  onKey: (ch: string) => void;
  onDelete: () => void;
  onDone: () => void;
}

const keyBase: CSSProperties = {
  flex: 1,
  margin: '3px',
  height: 44,
  border: 'none',
  borderRadius: 6,
  background: '#FFFFFF',
  boxShadow: '0 1px 0 #B5B8BE',
  fontSize: 20,
  color: '#222222',
  fontFamily: AppFonts.pingFangSC,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

const fnKey: CSSProperties = { ...keyBase, background: '#ADB3BC', fontSize: 15 };

function Key({ label, onPress, style, aria, dataKey }: { label: string; onPress: () => void; style?: CSSProperties; aria?: string; dataKey?: string }) {
  return (
    <button type="button" data-key={dataKey ?? label} aria-label={aria ?? label} onClick={onPress} style={{ ...keyBase, ...style }}>
      {label}
    </button>
  );
}

function Row({ children, inset = 0 }: { children: ReactNode; inset?: number }) {
  return <div style={{ display: 'flex', padding: `0 ${inset}px` }}>{children}</div>;
}

const Keypad = forwardRef<HTMLDivElement, KeypadProps>(function Keypad({ keyBoardType, mode, onMode, onKey, onDelete, onDone }, ref) {
  const del = <Key label="⌫" aria={i18n.t('cfca_keyboard_delete')} dataKey="delete" onPress={onDelete} style={fnKey} />;
  let rows: ReactNode;
  if (keyBoardType === 0) {
    const letters = mode === 'symbols' ? SYMBOL_ROWS : LETTER_ROWS;
    const shown = (ch: string) => (mode === 'upper' ? ch.toUpperCase() : ch);
    rows = (
      <>
        <Row>
          {[...'1234567890'].map((d) => (
            <Key key={d} label={d} onPress={() => onKey(d)} />
          ))}
        </Row>
        {letters.map((row, i) => (
          <Row key={row} inset={mode !== 'symbols' && i === 1 ? 14 : 0}>
            {i === letters.length - 1 && mode !== 'symbols' && (
              <Key
                label={mode === 'upper' ? '⇪' : '⇧'}
                aria={i18n.t('cfca_keyboard_shift')}
                dataKey="shift"
                onPress={() => onMode(mode === 'upper' ? 'lower' : 'upper')}
                style={{ ...fnKey, flex: 1.4, background: mode === 'upper' ? '#FFFFFF' : '#ADB3BC' }}
              />
            )}
            {[...row].map((ch) => (
              <Key key={ch} label={shown(ch)} onPress={() => onKey(shown(ch))} />
            ))}
            {i === letters.length - 1 && <span style={{ display: 'contents' }}>{del}</span>}
          </Row>
        ))}
        <Row>
          <Key
            label={mode === 'symbols' ? 'ABC' : '#+='}
            dataKey="symbols"
            onPress={() => onMode(mode === 'symbols' ? 'lower' : 'symbols')}
            style={{ ...fnKey, flex: 1.6 }}
          />
          <Key label={i18n.t('cfca_keyboard_done')} dataKey="done" onPress={onDone} style={{ ...fnKey, flex: 3, background: '#0F9CF3', color: '#FFFFFF' }} />
        </Row>
      </>
    );
  } else {
    const extra = keyBoardType === 2 ? '.' : keyBoardType === 3 ? 'X' : '';
    rows = (
      <>
        {DIGIT_ROWS.map((row) => (
          <Row key={row}>
            {[...row].map((d) => (
              <Key key={d} label={d} onPress={() => onKey(d)} style={{ height: 50, fontSize: 24 }} />
            ))}
          </Row>
        ))}
        <Row>
          {extra ? (
            <Key label={extra} onPress={() => onKey(extra)} style={{ ...fnKey, height: 50, fontSize: 22, background: '#FFFFFF' }} />
          ) : (
            <Key label={i18n.t('cfca_keyboard_done')} dataKey="done" onPress={onDone} style={{ ...fnKey, height: 50 }} />
          )}
          <Key label="0" onPress={() => onKey('0')} style={{ height: 50, fontSize: 24 }} />
          <span style={{ display: 'contents' }}>{del}</span>
        </Row>
      </>
    );
  }
  return (
    <div
      ref={ref}
      data-testid="cfca-keypad"
      data-keyboard-type={keyBoardType}
      role="group"
      aria-label={i18n.t('cfca_keyboard_title')}
      {...swallow}
      style={{
        position: 'fixed',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'var(--app-width, 100vw)',
        background: '#D1D5DB',
        paddingBottom: 'calc(6px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1500,
        boxShadow: '0 -1px 4px rgba(0,0,0,0.15)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 36, padding: '0 12px', background: '#F7F7F7', fontSize: 13, color: '#666666' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <svg width="12" height="14" viewBox="0 0 12 14" aria-hidden="true">
            <rect x="1" y="6" width="10" height="7.5" rx="1.5" fill="#0F9CF3" />
            <path d="M3.5 6V4.2a2.5 2.5 0 0 1 5 0V6" fill="none" stroke="#0F9CF3" strokeWidth="1.6" />
          </svg>
          {i18n.t('cfca_keyboard_title')}
        </span>
        <button type="button" data-key="done-bar" onClick={onDone} style={{ border: 'none', background: 'none', color: '#0F9CF3', fontSize: 15, padding: '6px 0' }}>
          {i18n.t('cfca_keyboard_done')}
        </button>
      </div>
      <div style={{ padding: '4px 3px 0' }}>{rows}</div>
    </div>
  );
});

// Start-up registers this layer by its module (so the view that loaded it stays the same
// component); loaded on its own (tests), it registers itself.
if (!hasPlatformViewFactory(CFCA_VIEW_TYPE)) registerPlatformViewFactory(CFCA_VIEW_TYPE, CFCAPwdFieldView);
