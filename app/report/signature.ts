/**
 * The driver's signature as strokes: each stroke a list of points, each point relative to the pad
 * (0 to 1 across, 0 to 1 down). The pad keeps one shape, `SIGNATURE_ASPECT` wide for each unit of
 * height, at any screen size, so a rotation or a resized window redraws the same lines, and the
 * report draws them as vector lines at the size it gives them.
 */
export type Point = { x: number; y: number };
export type Stroke = readonly Point[];
export type Signature = { strokes: readonly Stroke[] };

/** Width over height of the signing area, on screen and in the report. */
export const SIGNATURE_ASPECT = 2;

/** A point of the pad within 0 and 1, rounded to what a finger can mean (1/2000 of the pad). */
export function padPoint(x: number, y: number, width: number, height: number): Point {
  const clamp = (v: number) => Math.min(1, Math.max(0, Math.round(v * 2000) / 2000));
  return { x: clamp(width > 0 ? x / width : 0), y: clamp(height > 0 ? y / height : 0) };
}

/** Whether anything was drawn. */
export function isSigned(signature: Signature | null): signature is Signature {
  return signature !== null && signature.strokes.some((stroke) => stroke.length > 0);
}

/** The stored form: strokes as arrays of [x, y] pairs. */
export function signatureJson(signature: Signature): string {
  return JSON.stringify(signature.strokes.map((stroke) => stroke.map(({ x, y }) => [x, y])));
}

/**
 * The stored form read back; null when it does not read as strokes (nothing is drawn from a
 * damaged record rather than lines in the wrong places).
 */
export function parseSignature(json: string | null): Signature | null {
  if (json === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // Not JSON: no signature to draw, which the report says.
    return null;
  }
  if (!Array.isArray(value)) return null;
  const strokes: Stroke[] = [];
  for (const stroke of value) {
    if (!Array.isArray(stroke)) return null;
    const points: Point[] = [];
    for (const pair of stroke) {
      if (!Array.isArray(pair) || pair.length !== 2) return null;
      const [x, y] = pair as unknown[];
      if (!inUnit(x) || !inUnit(y)) return null;
      points.push({ x, y });
    }
    strokes.push(points);
  }
  return { strokes };
}

const inUnit = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;
