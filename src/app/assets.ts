// Pictures and animations are named by their place in the package ("assets/images/error.png").
const urls = import.meta.glob('/assets/**/*.{png,json,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function assetUrl(path: string): string {
  const url = urls[`/${path.replace(/^\//, '')}`];
  if (!url) throw new Error(`no asset ${path}`);
  return url;
}
