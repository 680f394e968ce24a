import { base64Of, bytesOfBase64, jpegUri } from '../base64';
import { QUALITY_STEPS, TARGET_BYTES, fitToTarget, storedSize } from '../photo-texts';

describe('the stored size', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [12000, 10, 1600, 1],
  ])('%i × %i is stored at %i × %i', (w, h, largura, altura) => {
    expect(storedSize(w, h)).toEqual({ largura, altura });
  });
});

describe('the quality steps', () => {
  it('stops at the first quality whose JPEG fits', async () => {
    const tried: number[] = [];
    const jpeg = await fitToTarget(async (q) => {
      tried.push(q);
      return new Uint8Array(q > 0.6 ? TARGET_BYTES + 1 : TARGET_BYTES);
    });
    expect(tried).toEqual(QUALITY_STEPS.filter((q) => q > 0.5));
    expect(jpeg.byteLength).toBe(TARGET_BYTES);
  });

  it('keeps the lowest quality when none fits', async () => {
    const tried: number[] = [];
    const jpeg = await fitToTarget(async (q) => {
      tried.push(q);
      return new Uint8Array(TARGET_BYTES * 2 + tried.length);
    });
    expect(tried).toEqual([...QUALITY_STEPS]);
    expect(jpeg.byteLength).toBe(TARGET_BYTES * 2 + QUALITY_STEPS.length);
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 1000])('of %i bytes reads back, as Node writes it', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = base64Of(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(bytesOfBase64(text))).toEqual(Buffer.from(bytes));
  });

  it('makes an image address of a JPEG', () => {
    expect(jpegUri(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });
});
