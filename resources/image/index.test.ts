/*
 * Checks how picture names turn into URLs, using the real files of this folder. Most cases use the
 * module instance already filled by the test set-up; the last one imports a second, empty-handed
 * instance to see what is known before and after loadPictures().
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { hasImage, imageUrl } from './index';

describe('picture assets', () => {
  it.each([
    'resources/image/login_btn_return.png',
    'resources/image/nav_back.png',
    'resources/image/mbe_icon_norecord.png',
    'resources/image/home_icon_nocard.png',
  ])('%s is drawn', (name) => {
    expect(hasImage(name)).toBe(true);
    // An unresolved name comes back starting with "resources/", so it matches neither form.
    expect(imageUrl(name)).toMatch(/^(data:image\/svg\+xml|\/)/);
  });

  it('names of different pictures resolve to different files', () => {
    expect(imageUrl('resources/image/nav_back.png')).not.toBe(imageUrl('resources/image/login_btn_return.png'));
  });

  it('an unknown name is handed back unchanged', () => {
    expect(imageUrl('resources/image/no_such_picture.png')).toBe('resources/image/no_such_picture.png');
    expect(hasImage('resources/image/no_such_picture.png')).toBe(false);
  });

  it('every picture file is known once the pictures are loaded (the test set-up loads them)', () => {
    const folder = path.dirname(fileURLToPath(import.meta.url));
    const files = fs.readdirSync(folder).filter((f) => !f.endsWith('.ts'));
    // Filtering down to the unknown files makes a failure list their names.
    expect(files.filter((f) => !hasImage(`resources/image/${f}`))).toEqual([]);
  });

  it("knows the login page's pictures at once and the others after loadPictures()", async () => {
    // Without the reset, import() would return the instance whose maps already hold every picture.
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.hasImage('resources/image/login_bg_top.png')).toBe(true);
    expect(fresh.hasImage('resources/image/login_btn_return.png')).toBe(false);
    await fresh.loadPictures();
    // The statically imported imageUrl still reads the first instance's maps, so it serves as the
    // reference.
    expect(fresh.imageUrl('resources/image/login_btn_return.png')).toBe(imageUrl('resources/image/login_btn_return.png'));
    expect(fresh.hasImage('resources/image/login_bg_top.png')).toBe(true);
  });
});
