import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import i18n from 'i18next';
import { imageUrl } from '../../resources/image';
import { ApkDownloader, OtaStatus, type OtaDownload, type OtaEvent } from '../android/ApkDownloader';
import { Navigator } from '../routers/navigator/Navigator';
import type { Route } from '../routers/navigator/Route';
import { useBackHandler, useNavigator, useRouteOrNull } from '../routers/navigator/RouteContext';
import { EMPHASIS_BLUE } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { dp, dpPx, sp } from '../theme/ScreenUtil';
import { LogUtils } from '../utils/LogUtils';
import { ToastUtils } from '../utils/ToastUtils';

const UNKNOWN = '--';
const WHOLE = /^\s*\d+\s*$/;

/** A floating-point number as Dart writes it: whole values keep one decimal ("5.0"). */
export function dartDoubleText(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}

interface Decimal {
  digits: bigint;
  scale: number;
}

function parseDecimal(text: string): Decimal | undefined {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const frac = m[3] ?? '';
  let digits = m[2] + frac;
  let scale = frac.length - Number(m[4] ?? 0);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  return { digits: BigInt(m[1] + (digits || '0')), scale };
}

/** a - b on their base-ten texts, without floating-point rounding; canonical form ("1.7", "0"). Undefined when either is not a number. */
export function decimalMinus(a: string, b: string): string | undefined {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return undefined;
  const scale = Math.max(x.scale, y.scale);
  const diff = x.digits * 10n ** BigInt(scale - x.scale) - y.digits * 10n ** BigInt(scale - y.scale);
  const negative = diff < 0n;
  let text = (negative ? -diff : diff).toString().padStart(scale + 1, '0');
  if (scale > 0) {
    text = `${text.slice(0, -scale)}.${text.slice(-scale)}`.replace(/\.?0+$/, '');
  }
  return negative && text !== '0' ? `-${text}` : text;
}

/** Package size in megabytes with two decimals ("10.00" for 10485760 bytes); "--" when the size is not a whole number. */
export function totalMegabytes(apkSize: string): string {
  if (!WHOLE.test(apkSize)) return UNKNOWN;
  return (parseInt(apkSize, 10) / 1024 / 1024).toFixed(2);
}

/**
 * The dialog's figures. Amounts are texts, as they are shown; `done` follows the downloader's
 * percentage of the total, the speed is what `done` gained since the last one-second tick.
 */
export class AppUpdateDialogState {
  lastEvent: OtaEvent | undefined;
  /** Megabytes downloaded so far. */
  done = '0';
  /** Fraction downloaded, 0 to 1. */
  progress = 0;
  percentText = '0%';
  doneAtLastTick = '0';
  total: string;
  /** Horizontal position of the percentage bubble over the bar, in CSS pixels. */
  bubbleOffset: number;

  constructor(
    apkSize: string,
    private readonly bubbleHalf: number = dpPx(30),
  ) {
    this.total = totalMegabytes(apkSize);
    this.bubbleOffset = -bubbleHalf;
  }

  /** Takes one download event; true when the dialog is to close. */
  onEvent(event: OtaEvent, barWidth: number): boolean {
    this.lastEvent = event;
    if (event.status !== OtaStatus.DOWNLOADING) return true;
    // A value that is no percentage leaves the figures as they were.
    if (!WHOLE.test(event.value)) return false;
    const value = parseInt(event.value, 10);
    if (this.total !== UNKNOWN) this.done = dartDoubleText((Number(this.total) * value) / 100);
    this.progress = Number(event.value) / 100;
    this.percentText = `${event.value.trim()}%`;
    this.bubbleOffset = this.progress * barWidth - this.bubbleHalf;
    return false;
  }

  /** The one-second tick of the speed figure. */
  tick(): void {
    this.doneAtLastTick = this.done;
  }

  get speedText(): string {
    return `${decimalMinus(this.done, this.doneAtLastTick) ?? UNKNOWN}M/s`;
  }

  get amountsText(): string {
    return `${this.done}M/${this.total}M`;
  }
}

export interface AppUpdateDialogProps {
  appUrl: string;
  /** Package size in bytes, in digits. */
  apkSize: string;
  version: string;
}

/** Keeps the download apart from the view, so a redrawn or remounted view does not start it twice. */
class UpdateRun {
  private _started = false;
  private _closed = false;
  private _download: OtaDownload | undefined;

  constructor(readonly figures: AppUpdateDialogState) {}

  start(appUrl: string, route: Route | undefined, barWidth: () => number, rebuild: () => void, close: () => void): void {
    if (this._started) return;
    this._started = true;
    const finish = () => {
      if (this._closed) return;
      this._closed = true;
      this._download?.cancel();
      close();
    };
    // Whatever removes the dialog (a sign-out clears the stack) ends the listening.
    route?.onRemoved(() => {
      this._closed = true;
      this._download?.cancel();
    });
    ApkDownloader.execute(appUrl, (event) => {
      if (this._closed) return;
      if (this.figures.onEvent(event, barWidth())) finish();
      else rebuild();
    }).then(
      (download) => {
        this._download = download;
        if (this._closed) download.cancel();
      },
      (error: unknown) => {
        LogUtils.d(`Failed to make OTA update. Details: ${String(error)}`);
        // The dialog offers no way out: it must not stay on screen for good.
        if (this._closed) return;
        ToastUtils.showToast(i18n.t('appUpdate_dialog_start_failed'));
        finish();
      },
    );
  }
}

/**
 * The Android in-app update: downloads the package, shows the progress and closes itself when
 * the system installer takes over or the download fails. The user cannot dismiss it.
 */
export function AppUpdateDialog({ appUrl, apkSize, version }: AppUpdateDialogProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const [run] = useState(() => new UpdateRun(new AppUpdateDialogState(apkSize)));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const barRef = useRef<HTMLDivElement>(null);
  const barWidth = useRef(0);
  const figures = run.figures;

  useBackHandler(() => false);

  // The bar's on-screen width, looked up after every frame.
  useLayoutEffect(() => {
    barWidth.current = barRef.current?.getBoundingClientRect().width ?? 0;
  });

  useEffect(() => {
    run.start(
      appUrl,
      route,
      () => barWidth.current,
      rebuild,
      () => {
        if (route) navigator.removeRoute(route);
      },
    );
    const timer = setInterval(() => {
      figures.tick();
      rebuild();
    }, 1000);
    return () => clearInterval(timer);
    // The download starts once, with the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={t('appUpdate_dialog_title')}
      data-testid="app-update-dialog"
      style={{
        width: dp(560),
        background: 'rgba(255, 255, 255, 0.97)',
        borderRadius: dp(28),
        padding: `${dp(40)} ${dp(32)} ${dp(36)}`,
        boxSizing: 'border-box',
        fontFamily: AppFonts.pingFangSC,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(34), fontWeight: 600, color: '#000000' }}>{t('appUpdate_dialog_title')}</div>
      <div data-testid="app-update-version" style={{ fontSize: sp(48), fontWeight: 600, color: EMPHASIS_BLUE, marginTop: dp(16) }}>
        {version}
      </div>
      <div style={{ fontSize: sp(26), color: '#999999', marginTop: dp(8) }}>{t('appUpdate_dialog_downloading_tip')}</div>
      <div style={{ position: 'relative', height: dp(50), marginTop: dp(24) }}>
        <div
          data-testid="app-update-percent"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: dp(60),
            height: dp(44),
            transform: `translateX(${figures.bubbleOffset}px)`,
            backgroundImage: `url("${imageUrl('resources/image/progress_percent_bg.png')}")`,
            backgroundSize: '100% 100%',
            color: '#FFFFFF',
            fontSize: sp(20),
            lineHeight: dp(36),
          }}
        >
          {figures.percentText}
        </div>
      </div>
      <div
        ref={barRef}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(figures.progress * 100)}
        style={{ height: dp(12), borderRadius: dp(6), background: '#E8EEF9', overflow: 'hidden' }}
      >
        <div style={{ width: `${Math.min(1, Math.max(0, figures.progress)) * 100}%`, height: '100%', borderRadius: dp(6), background: EMPHASIS_BLUE }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: dp(16), fontSize: sp(22), color: '#666666' }}>
        <span data-testid="app-update-speed">{figures.speedText}</span>
        <span data-testid="app-update-amounts">{figures.amountsText}</span>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page; a tap outside does not close it. Completes when it has closed itself. */
AppUpdateDialog.show = function show(props: AppUpdateDialogProps, navigator: Navigator = Navigator.root): Promise<void> {
  const route = Navigator.popupRoute<void>(() => <AppUpdateDialog {...props} />, 'center', { barrierDismissible: false, name: 'AppUpdateDialog' });
  return navigator.push(route).then(() => undefined);
};
