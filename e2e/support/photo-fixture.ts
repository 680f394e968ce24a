import type { Page } from 'playwright-core';

/**
 * A 12-megapixel JPEG (4000 × 3000) drawn in the page: gradients, shapes and fine noise, so that
 * it encodes to several megabytes as a camera's photo does. Made here rather than kept in the
 * repository. The page keeps it as `__photoFixture` (a Blob).
 */
export async function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const sky = context.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#3a6ea5');
    sky.addColorStop(1, '#e0c080');
    context.fillStyle = sky;
    context.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      context.beginPath();
      context.arc((i * 997) % 4000, (i * 613) % 3000, 20 + (i % 90), 0, Math.PI * 2);
      context.fill();
    }
    // Fine detail, as a sensor's noise: a JPEG cannot make it small.
    const noise = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let p = 0; p < noise.data.length; p += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed >> 16) % 48;
      noise.data[p] = Math.min(255, noise.data[p]! + n);
      noise.data[p + 1] = Math.min(255, noise.data[p + 1]! + n);
    }
    context.putImageData(noise, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    (globalThis as { __photoFixture?: Blob }).__photoFixture = blob;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}
