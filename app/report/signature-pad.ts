import { action, makeObservable, observable } from 'mobx';

import { padPoint, type Point, type Signature } from './signature';

// Points closer than this to the last one (in screen points) add nothing a reader would see.
const MIN_STEP = 1.5;

/**
 * What the driver is drawing on the signature pad. It lives in the store, not in the screen, so a
 * rotation or a resized window, which lays the pad out again at another size, keeps every line:
 * the points are kept relative to the pad (`padPoint`).
 */
export class SignaturePad {
  /** Each stroke an observable list of its own, so only the stroke being drawn redraws. */
  strokes: Point[][] = [];
  private _size = { width: 0, height: 0 };

  constructor() {
    makeObservable<SignaturePad, '_add'>(this, {
      strokes: observable,
      start: action,
      extend: action,
      clear: action,
      load: action,
      _add: action,
    });
  }

  get empty(): boolean {
    return this.strokes.every((stroke) => stroke.length === 0);
  }

  /** A finger (or the mouse) touched the pad, laid out at `width` × `height`, at (x, y). */
  start(x: number, y: number, width: number, height: number): void {
    this._size = { width, height };
    this.strokes.push([]);
    this._add(x, y);
  }

  /** It moved to (x, y) without lifting. */
  extend(x: number, y: number): void {
    const stroke = this.strokes.at(-1);
    const last = stroke?.at(-1);
    if (stroke === undefined || last === undefined) return;
    const { width, height } = this._size;
    if (Math.hypot((last.x - x / width) * width, (last.y - y / height) * height) < MIN_STEP) return;
    this._add(x, y);
  }

  /** "Limpar". */
  clear(): void {
    this.strokes = [];
  }

  /** The pad as it opens: the stored signature, or empty. */
  load(signature: Signature | null): void {
    this.strokes = (signature?.strokes ?? []).map((stroke) => [...stroke]);
  }

  signature(): Signature {
    return { strokes: this.strokes.filter((stroke) => stroke.length > 0).map((stroke) => [...stroke]) };
  }

  private _add(x: number, y: number): void {
    const { width, height } = this._size;
    this.strokes.at(-1)?.push(padPoint(x, y, width, height));
  }
}
