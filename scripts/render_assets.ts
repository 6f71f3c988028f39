// Renders the packaged pictures from their vector sources in assets/src/ with the system
// Chromium: the in-app images at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png), and the
// Android launcher icon, adaptive-icon foreground and launch-screen image at one fixed size.
// Transparent backgrounds are kept, so silhouettes tint cleanly.
//   npx tsx scripts/render_assets.ts
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const sources = path.join(root, 'assets', 'src');
const out = path.join(root, 'assets');

/** Rendered once at their own size; everything else gets three densities. */
const singleSize = new Set(['app_icon', 'adaptive_icon', 'splash_icon', 'header_glow']);
const densities = [1, 2, 3] as const;

export function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!width || !height) throw new Error('every source needs width and height on <svg>');
  return { width: Number(width[1]), height: Number(height[1]) };
}

export function outputName(name: string, density: number): string {
  return density === 1 ? `${name}.png` : `${name}@${density}x.png`;
}

async function render(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const files = readdirSync(sources).filter((f) => f.endsWith('.svg'));
    for (const file of files.sort()) {
      const name = file.replace(/\.svg$/, '');
      const svg = readFileSync(path.join(sources, file), 'utf8');
      const { width, height } = svgSize(svg);
      for (const density of singleSize.has(name) ? [1] : densities) {
        const page = await browser.newPage({
          viewport: { width, height },
          deviceScaleFactor: density,
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">` +
            `<div style="width:${width}px;height:${height}px">${svg}</div></body></html>`,
        );
        const target = path.join(out, outputName(name, density));
        await page.screenshot({
          path: target,
          omitBackground: true,
          clip: { x: 0, y: 0, width, height },
        });
        await page.close();
        console.log(`${path.relative(root, target)} ${width * density}x${height * density}`);
      }
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  render().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
