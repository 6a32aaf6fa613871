// Picture assets by the names the pages use ("resources/image/x.png"). Icons are drawn as
// SVG; a name resolves to its file of the same stem, whatever extension the name carries.

const files = import.meta.glob<string>('./*.{svg,png,jpg,jpeg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byFile = new Map<string, string>();
const byStem = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const file = path.slice(2);
  byFile.set(file, url);
  const stem = file.replace(/\.[^.]+$/, '');
  // A real raster of the exact name wins over an SVG of the same stem.
  if (!byStem.has(stem) || file.endsWith('.svg') === false) byStem.set(stem, url);
}

function baseName(name: string): string {
  return name.replace(/^.*\//, '');
}

/** The URL of a picture asset; a name with no file is handed back unchanged. */
export function imageUrl(name: string): string {
  const file = baseName(name);
  return byFile.get(file) ?? byStem.get(file.replace(/\.[^.]+$/, '')) ?? name;
}

/** Whether an asset of that name exists. */
export function hasImage(name: string): boolean {
  return imageUrl(name) !== name;
}

export const ImageAssets = { imageUrl, hasImage };
