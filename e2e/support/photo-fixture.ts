import type { Page } from 'playwright-core';

/**
 * How a drawn photo looks: its size, how many shapes and how large (`radius` and up to `spread`
 * more), and its noise (how strong, its seed, and the colour channel it marks beside red).
 */
type Drawing = {
  width: number;
  height: number;
  shapes: number;
  radius: number;
  spread: number;
  noise: number;
  seed: number;
  channel: 1 | 2;
};

/**
 * A JPEG drawn in the page: gradients, shapes and fine noise, so that it encodes to what a camera's
 * photo of that size weighs. Made here rather than kept in the repository. The page keeps it as
 * `__photoFixture` (a Blob).
 */
async function drawnJpeg(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, shapes, radius, spread, noise, seed: first, channel }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const sky = context.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#3a6ea5');
      sky.addColorStop(1, '#e0c080');
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < shapes; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
        context.beginPath();
        context.arc((i * 997) % width, (i * 613) % height, radius + (i % spread), 0, Math.PI * 2);
        context.fill();
      }
      // Fine detail, as a sensor's noise: a JPEG cannot make it small.
      const pixels = context.getImageData(0, 0, width, height);
      let seed = first;
      for (let p = 0; p < pixels.data.length; p += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed >> 16) % noise;
        pixels.data[p] = Math.min(255, pixels.data[p]! + n);
        pixels.data[p + channel] = Math.min(255, pixels.data[p + channel]! + n);
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      (globalThis as { __photoFixture?: Blob }).__photoFixture = blob;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    drawing,
  );
  return Buffer.from(base64, 'base64');
}

/** A 12-megapixel JPEG (4000 × 3000), several megabytes as a camera's photo. */
export function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  return drawnJpeg(page, {
    width: 4000,
    height: 3000,
    shapes: 400,
    radius: 20,
    spread: 90,
    noise: 48,
    seed: 7,
    channel: 1,
  });
}

/**
 * A photo about the size the app keeps (1,600 × 1,200), of a phone photo's weight: the app
 * re-encodes it (no resize left to do) to its own stored size, about 300 KB.
 */
export function keptSizeJpeg(page: Page): Promise<Buffer> {
  return drawnJpeg(page, {
    width: 1600,
    height: 1200,
    shapes: 160,
    radius: 10,
    spread: 60,
    noise: 40,
    seed: 11,
    channel: 2,
  });
}
