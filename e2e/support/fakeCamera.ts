// A fake camera for scanning tests: a QR code of the given text as the MJPEG file that Chromium
// plays as its camera (`--use-file-for-fake-video-capture`). Made with ffmpeg where it is
// installed; otherwise from a JPEG screenshot of the code repeated, which plays just as well.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { chromiumPath } from './phone';

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function jpegOfPicture(png: string): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
    const src = `data:image/png;base64,${fs.readFileSync(png).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0;width:640px;height:480px;background:#fff;display:flex;align-items:center;justify-content:center"><img src="${src}" width="400" height="400"></body>`,
    );
    return await page.screenshot({ type: 'jpeg', quality: 90 });
  } finally {
    await browser.close();
  }
}

/** Chromium's switches for a camera showing `file`, and the permission to use it. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/** An MJPEG file showing the QR code of `text` on white, 640 x 480. */
export async function qrCameraFile(text: string, name = 'qr'): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-camera-'));
  const png = path.join(dir, `${name}.png`);
  const mjpeg = path.join(dir, `${name}.mjpeg`);
  await QRCode.toFile(png, text, { width: 400, margin: 2, errorCorrectionLevel: 'M' });
  if (hasFfmpeg()) {
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-loop', '1', '-i', png, '-vf', 'scale=400:400,pad=640:480:120:40:white,format=yuvj420p', '-t', '3', '-r', '15', '-f', 'mjpeg', mjpeg]);
  } else {
    const frame = await jpegOfPicture(png);
    fs.writeFileSync(mjpeg, Buffer.concat(Array.from({ length: 30 }, () => frame)));
  }
  return mjpeg;
}
