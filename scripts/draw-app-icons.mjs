// Draws the icons the web app manifest names from the app's own icon, in the system Chromium:
// a 192 px one, and a maskable 512 px one whose background runs to the edges with the logo
// well inside the safe zone (the middle circle of 80 % of its width, which every mask keeps).
// Run it after changing app/public/assets/icon/icon.png and commit what it writes: the build
// only copies the pictures.
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

register();
const { systemChromium } = await import('../test-support/src/chromium.ts');

const iconDir = new URL('../app/public/assets/icon/', import.meta.url);
const icon = `data:image/png;base64,${(await readFile(new URL('icon.png', iconDir))).toString('base64')}`;

/** What each icon is drawn as: its side, and how much of it the whole icon takes. */
const drawings = [
  { file: 'app-icon-192.png', size: 192, logoShare: 1, maskable: false },
  // At this share the logo's farthest star stays about 30 px inside the safe zone.
  { file: 'app-icon-maskable-512.png', size: 512, logoShare: 0.84, maskable: true },
];

const browser = await chromium.launch({ executablePath: systemChromium(), headless: true });
try {
  const page = await browser.newPage();
  for (const drawing of drawings) {
    const base64 = await page.evaluate(drawIcon, { icon, ...drawing });
    await writeFile(new URL(drawing.file, iconDir), Buffer.from(base64, 'base64'));
    console.log(`drew app/public/assets/icon/${drawing.file}`);
  }
} finally {
  await browser.close();
}

/** Runs in the page: the icon scaled down, and for a maskable one its background carried out. */
async function drawIcon({ icon, size, logoShare, maskable }) {
  const picture = new Image();
  picture.src = icon;
  await picture.decode();
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  const side = size * logoShare;
  context.drawImage(picture, (size - side) / 2, (size - side) / 2, side, side);
  if (maskable) {
    // Every pixel the icon leaves open (its rounded corners and the margin) takes the colour of
    // its background a little further in, towards the middle, so its gradient runs on unbroken.
    const image = context.getImageData(0, 0, size, size);
    const pixels = image.data;
    const middle = size / 2;
    const at = (x, y) => (Math.round(y) * size + Math.round(x)) * 4;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        const here = at(x, y);
        const cover = pixels[here + 3] / 255;
        if (cover === 1) continue;
        const length = Math.hypot(middle - x, middle - y);
        let inner = here;
        for (let step = 1; step < length && pixels[inner + 3] < 255; step += 1) {
          inner = at(x + ((middle - x) * step) / length, y + ((middle - y) * step) / length);
        }
        for (let channel = 0; channel < 3; channel += 1) {
          pixels[here + channel] =
            pixels[here + channel] * cover + pixels[inner + channel] * (1 - cover);
        }
        pixels[here + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
  }
  const bytes = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
  );
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
