/*
 * Draws two paper-like page backgrounds in a headless browser and saves them as JPEG files. Each
 * is a base colour with seeded noise and faint horizontal bands, slightly blurred. The output path
 * is relative, so run it from the project root.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() });
const page = await browser.newPage();
for (const [name, base, seed] of [
  ['reader-p0.jpeg', [232, 212, 172], 7],
  ['reader-p1.jpeg', [226, 197, 155], 13],
]) {
  // The callback runs inside the page and cannot see this script's variables, hence the arguments
  // and the data URL returned.
  const url = await page.evaluate(
    ([base, seed]) => {
      const c = document.createElement('canvas');
      c.width = 390;
      c.height = 844;
      const g = c.getContext('2d');
      const img = g.createImageData(390, 844);
      let s = seed;
      // A zero seed would stay zero and give no noise.
      const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
      for (let y = 0; y < 844; y++)
        for (let x = 0; x < 390; x++) {
          const fibre = Math.sin(y * 0.9 + rnd() * 2) * 3;
          const n = (rnd() - 0.5) * 14 + fibre;
          const i = (y * 390 + x) * 4;
          img.data[i] = base[0] + n;
          img.data[i + 1] = base[1] + n;
          img.data[i + 2] = base[2] + n * 0.8;
          img.data[i + 3] = 255;
        }
      g.putImageData(img, 0, 0);
      g.filter = 'blur(1px)';
      g.drawImage(c, 0, 0);
      return c.toDataURL('image/jpeg', 0.6);
    },
    [base, seed],
  );
  writeFileSync(`public/assets/images/${name}`, Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();
