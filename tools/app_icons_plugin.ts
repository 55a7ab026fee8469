import type { Plugin } from 'vite';
import { drawAppIcon, type IconShape } from './app_icon.ts';
import { basePath } from './catalogue_plugin.ts';

export interface AppIcon {
  /** Where the icon is served, relative to the app's base address. */
  readonly file: string;
  readonly size: number;
  readonly shape: IconShape;
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, shape: 'rounded' },
  { file: 'icons/icon-512.png', size: 512, shape: 'rounded' },
  { file: 'icons/icon-maskable-512.png', size: 512, shape: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, shape: 'full' },
];

/** The icons as the web app manifest lists them; the home screen icon of iOS is linked from the page. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[] {
  return APP_ICONS.filter((icon) => icon.shape !== 'full').map((icon) => ({
    src: icon.file,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.shape === 'maskable' ? 'maskable' : 'any',
  }));
}

/** Draws the app icons into every build and serves them from the dev and preview servers. */
export function appIcons(): Plugin {
  const drawn = new Map<string, Buffer>();
  const draw = (icon: AppIcon): Buffer => {
    let bytes = drawn.get(icon.file);
    if (!bytes) drawn.set(icon.file, (bytes = drawAppIcon(icon.size, icon.shape)));
    return bytes;
  };
  return {
    name: 'lofrane:app-icons',
    configureServer(server) {
      const base = basePath(server.config.base);
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split('?')[0];
        const icon = APP_ICONS.find((candidate) => `${base}${candidate.file}` === pathname);
        if (!icon) {
          next();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
        res.end(draw(icon));
      });
    },
    transformIndexHtml() {
      const link = (rel: string, icon: AppIcon) => ({
        tag: 'link',
        attrs: { rel, type: 'image/png', sizes: `${icon.size}x${icon.size}`, href: `./${icon.file}` },
        injectTo: 'head' as const,
      });
      return [link('icon', APP_ICONS[0]), link('apple-touch-icon', APP_ICONS[3])];
    },
    generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: draw(icon) });
    },
  };
}
