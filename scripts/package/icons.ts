// The app's icon in the sizes desktops look for, drawn from its SVG by the same Chromium the app runs on.
import puppeteer from 'puppeteer-core';
import { baseChromiumArgs, findChromium } from '../../platform/chromium';

export async function renderIcons(svg: string, sizes: readonly number[]): Promise<Map<number, Buffer>> {
  const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, pipe: true, args: baseChromiumArgs() });
  try {
    const page = await browser.newPage();
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    const icons = new Map<number, Buffer>();
    for (const size of sizes) {
      await page.setViewport({ width: size, height: size });
      await page.setContent(
        `<body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}" style="display:block"></body>`,
      );
      await page.waitForFunction(() => document.images[0]?.complete);
      icons.set(size, Buffer.from(await page.screenshot({ omitBackground: true })));
    }
    return icons;
  } finally {
    await browser.close();
  }
}
