import { describe, expect, it } from 'vitest';
import { hasImage, imageUrl } from './index';

describe('picture assets', () => {
  it.each([
    'resources/image/login_btn_return.png',
    'resources/image/nav_back.png',
    'resources/image/mbe_icon_norecord.png',
    'resources/image/home_icon_nocard.png',
  ])('%s is drawn', (name) => {
    expect(hasImage(name)).toBe(true);
    expect(imageUrl(name)).toMatch(/^(data:image\/svg\+xml|\/)/);
  });

  it('names of different pictures resolve to different files', () => {
    expect(imageUrl('resources/image/nav_back.png')).not.toBe(imageUrl('resources/image/login_btn_return.png'));
  });

  it('an unknown name is handed back unchanged', () => {
    expect(imageUrl('resources/image/no_such_picture.png')).toBe('resources/image/no_such_picture.png');
    expect(hasImage('resources/image/no_such_picture.png')).toBe(false);
  });
});
