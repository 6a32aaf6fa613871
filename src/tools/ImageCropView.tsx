/*
 * Shows a full-screen picture cropper and hands back the chosen area as a JPEG blob.
 * showCropScreen reads the file, gives it an object URL, pushes the screen as a route and waits
 * for its result. Inside, crop holds the frame as percentages for display, while pixels holds the
 * area in drawn pixels that the final cut uses. Turning redraws the picture onto a canvas under a
 * new object URL; the screen revokes those when it is removed, and showCropScreen revokes the
 * first one.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import ReactCrop, { centerCrop, makeAspectCrop, type Crop, type PixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { Navigator } from '../routers/navigator/Navigator';
import { Route } from '../routers/navigator/Route';
import { TransitionType } from '../routers/navigator/TransitionType';
import { dp, sp } from '../theme/ScreenUtil';
import { ImageFile, type CropPreset, type CropSettings } from './ImageTools';

const FULL: Crop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The frame for a preset over a picture of this size: the largest centred one of that ratio. */
export function presetCrop(preset: CropPreset, width: number, height: number): Crop {
  // A preset without a ratio frames the whole picture. Otherwise full width is tried first and cut
  // down if too tall: ratio 1 over 400 x 300 gives 75% of the width and all of the height, with
  // 12.5% left free at each side.
  if (!preset.ratio) return FULL;
  return centerCrop(makeAspectCrop({ unit: '%', width: 100 }, preset.ratio, width, height), width, height);
}

/** Draws the picture turned by a quarter turn clockwise, as a new address. */
async function rotated(src: string): Promise<string> {
  const img = new Image();
  img.src = src;
  // Decoding must finish first; the natural size and the pixels are needed below.
  await img.decode();
  const canvas = document.createElement('canvas');
  // Sides swap: a 400 x 300 picture needs a canvas 300 wide and 400 high.
  canvas.width = img.naturalHeight;
  canvas.height = img.naturalWidth;
  const g = canvas.getContext('2d')!;
  // A clockwise quarter turn about the origin would swing the picture off the left edge, so the
  // origin first moves to the right edge; the old top left corner ends up top right.
  g.translate(canvas.width, 0);
  g.rotate(Math.PI / 2);
  g.drawImage(img, 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('The picture could not be turned');
  return URL.createObjectURL(blob);
}

async function cropped(img: HTMLImageElement, crop: PixelCrop, quality: number): Promise<Blob | null> {
  // The frame is measured on the picture as drawn, the cut is made at full resolution: 4000 pixels
  // shown 400 wide give a factor of 10, so a frame 50 wide yields 500 pixels.
  const sx = img.naturalWidth / img.width;
  const sy = img.naturalHeight / img.height;
  const canvas = document.createElement('canvas');
  // A sliver that rounds to 0 would give an empty canvas, which cannot be encoded.
  canvas.width = Math.max(1, Math.round(crop.width * sx));
  canvas.height = Math.max(1, Math.round(crop.height * sy));
  const g = canvas.getContext('2d');
  if (!g) return null;
  // JPEG has no transparency; without the white ground, see-through areas would come out black.
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, crop.x * sx, crop.y * sy, crop.width * sx, crop.height * sy, 0, 0, canvas.width, canvas.height);
  // Settings give quality on a scale up to 100, the canvas wants 0 to 1: 90 becomes 0.9.
  return new Promise((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
}

const barButton: CSSProperties = { border: 'none', background: 'none', font: 'inherit', color: 'inherit', padding: `0 ${dp(24)}`, cursor: 'pointer', height: '100%' };

interface CropScreenProps {
  source: string;
  settings: CropSettings;
  /**
   * Undefined means cancelled or nothing to cut, null that no JPEG could be made.
   */
  onDone(result: Blob | null | undefined): void;
}

/** The crop screen: a free rectangular frame over the picture, with ratio presets, turn and reset. */
export function CropScreen({ source, settings, onDone }: CropScreenProps) {
  const { t } = useTranslation();
  const [src, setSrc] = useState(source);
  const [crop, setCrop] = useState<Crop>(FULL);
  const [pixels, setPixels] = useState<PixelCrop | undefined>();
  const [preset, setPreset] = useState(settings.initialPreset);
  const img = useRef<HTMLImageElement>(null);
  // Addresses made by turning, kept until the screen goes away, since the picture on show may
  // still use one.
  const made = useRef<string[]>([]);

  useEffect(() => () => made.current.forEach((u) => URL.revokeObjectURL(u)), []);

  const choose = (p: CropPreset) => {
    setPreset(p.name);
    const el = img.current;
    if (el) setCrop(presetCrop(p, el.width, el.height));
  };
  const turn = async () => {
    // Turns what is on show, so repeated turns add up.
    const next = await rotated(src);
    made.current.push(next);
    setSrc(next);
    setPreset(settings.initialPreset);
    setCrop(FULL);
  };
  const reset = () => {
    // Back to the first picture, which undoes the turns as well.
    setSrc(source);
    setPreset(settings.initialPreset);
    setCrop(FULL);
  };
  const done = async () => {
    const el = img.current;
    // With nothing measured yet, or a frame without area, this reports the same as cancelling.
    if (!el || !pixels || pixels.width === 0 || pixels.height === 0) return onDone(undefined);
    onDone(await cropped(el, pixels, settings.jpegQuality));
  };

  return (
    <div data-testid="crop-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000000' }}>
      <header
        style={{
          height: 56,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: settings.toolbarColor,
          color: settings.toolbarWidgetColor,
          fontSize: sp(30),
          flex: 'none',
        }}
      >
        <button type="button" data-testid="crop-cancel" style={barButton} onClick={() => onDone(undefined)}>
          {t('common_option_cancel')}
        </button>
        <span style={{ fontWeight: 'bold' }}>{settings.title}</span>
        <button type="button" data-testid="crop-done" style={barButton} onClick={() => void done()}>
          {t('picture_crop_btn_done')}
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <ReactCrop crop={crop} onChange={(_px, pct) => setCrop(pct)} onComplete={(px) => setPixels(px)} keepSelection ruleOfThirds>
          <img
            ref={img}
            src={src}
            alt=""
            style={{ maxWidth: '100vw', maxHeight: 'calc(100vh - 200px)', display: 'block' }}
            onLoad={(e) => {
              const el = e.currentTarget;
              // Starts with the whole picture as the chosen area, so Done works without touching
              // the frame. Runs again when a turned picture loads, as its drawn size may differ.
              setPixels({ unit: 'px', x: 0, y: 0, width: el.width, height: el.height });
            }}
          />
        </ReactCrop>
      </div>
      <footer style={{ flex: 'none', color: '#FFFFFF', fontSize: sp(24), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {settings.showRatioPicker && (
          <div style={{ display: 'flex', overflowX: 'auto', gap: dp(16), padding: `${dp(16)} ${dp(24)}` }}>
            {settings.presets.map((p) => (
              <button
                key={p.name}
                type="button"
                data-testid={`crop-preset-${p.name}`}
                aria-pressed={preset === p.name}
                onClick={() => choose(p)}
                style={{ ...barButton, height: dp(60), flex: 'none', borderRadius: dp(8), color: preset === p.name ? '#FF5722' : '#FFFFFF', border: '1px solid #555555' }}
              >
                {p.ratio ? p.name.replace('x', ':').replace('square', '1:1') : t('picture_crop_text_original')}
              </button>
            ))}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-around', height: dp(90) }}>
          {settings.showRotate && (
            <button type="button" data-testid="crop-rotate" style={barButton} onClick={() => void turn()}>
              {t('picture_crop_btn_rotate')}
            </button>
          )}
          {settings.showReset && (
            <button type="button" data-testid="crop-reset" style={barButton} onClick={reset}>
              {t('picture_crop_btn_reset')}
            </button>
          )}
        </div>
      </footer>
    </div>
  );
}

/** Opens the crop screen over the app; the cropped JPEG, or undefined when cancelled. */
export async function showCropScreen(path: string, settings: CropSettings, navigator: Navigator = Navigator.root): Promise<Blob | undefined> {
  // The picture is shown from an address of its own, whatever kind of path it has.
  const blob = await new ImageFile(path).readAsBlob();
  const source = URL.createObjectURL(blob);
  try {
    const route: Route<Blob | undefined> = new Route({
      name: 'image_cropper',
      transition: TransitionType.inFromBottom,
      builder: (r) => <CropScreen source={source} settings={settings} onDone={(result) => navigator.removeRoute(r, result ?? undefined)} />,
    });
    const result = await navigator.push(route);
    return result ?? undefined;
  } finally {
    // Only now, after the screen has given its result: reset goes back to this address, so it must
    // last as long as the screen does. Runs on failure too.
    URL.revokeObjectURL(source);
  }
}
