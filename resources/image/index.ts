// Picture assets by the names the pages use ("resources/image/x.png"). Icons are drawn as
// SVG; a name resolves to its file of the same stem, whatever extension the name carries.
//
// The start page knows only the login page's own pictures (vite.config.ts inlines them); the
// addresses of all the others are a chunk of their own (./pictures.ts), which every page
// loads with its code (`lazyPage` in src/routers/RoutePages.tsx), so a new picture does not
// grow the start page. The login pictures are named here, in vite.config.ts and (left out) in
// ./pictures.ts: the three lists agree (scripts/size.test.ts checks the start page's).

const loginFiles = import.meta.glob<string>(
  ['./login_bg_top.*', './home_logo.*', './login_selected_tick.*', './login_disabled_tick.*', './login_btn_eye_open.*', './login_btn_eye_close.*'],
  { eager: true, query: '?url', import: 'default' },
);

const byFile = new Map<string, string>();
const byStem = new Map<string, string>();

function add(files: Record<string, string>): void {
  for (const [path, url] of Object.entries(files)) {
    const file = path.slice(2);
    byFile.set(file, url);
    const stem = file.replace(/\.[^.]+$/, '');
    // A real raster of the exact name wins over an SVG of the same stem.
    if (!byStem.has(stem) || file.endsWith('.svg') === false) byStem.set(stem, url);
  }
}
add(loginFiles);

let loading: Promise<void> | undefined;

/** Makes every picture known (once; a failed load may be tried again). Pages await it before they draw. */
export function loadPictures(): Promise<void> {
  if (!loading) {
    loading = import('./pictures').then(
      (m) => add(m.pictureFiles),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

function baseName(name: string): string {
  return name.replace(/^.*\//, '');
}

/** The URL of a picture asset; a name with no file (or none known yet) is handed back unchanged. */
export function imageUrl(name: string): string {
  const file = baseName(name);
  return byFile.get(file) ?? byStem.get(file.replace(/\.[^.]+$/, '')) ?? name;
}

/** Whether an asset of that name exists. */
export function hasImage(name: string): boolean {
  return imageUrl(name) !== name;
}

export const ImageAssets = { imageUrl, hasImage, loadPictures };
