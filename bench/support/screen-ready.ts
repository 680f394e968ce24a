// Functions that run in the page (handed to Playwright as functions, as the app's content security
// policy refuses inline scripts): they see when a screen is drawn. Each is self-contained: it may
// use the page's globals only.

/** What a settled screen shows: what "drawn" means for it. */
export type ScreenSpec = {
  /** The visible texts of its elements (icons aside). */
  texts: string[];
  /** The values of its visible input fields. */
  values: string[];
  /** The font families of its icons (font faces whose name holds "icon"). */
  iconFamilies: string[];
  /** How many icons it draws. */
  icons: number;
  /** How many images it shows. */
  images: number;
  /**
   * A mark that a value drawn holds while it is a stand-in's (the home's snapshot, marked so in
   * the profile), not the database's own: while one shows, the screen does not count as drawn.
   */
  standIn?: string;
};

/**
 * When the watched screen was first drawn whole (`at`), when its texts, field values and images
 * were (`textAt`, icons aside), when its texts and field values alone were (`wordsAt`, images and
 * icons aside: the frame in which it can be used, the mark of the cold-start rows), and the icons
 * it drew without a glyph of its font. `drawingAt`: when the web page's own drawing of the landing
 * (made at build time, shown before the bundle has run, its button not yet the app's) showed the
 * screen's texts; null when the page drew none. The screen counts as drawn only once the app has
 * taken over from that drawing. `standInAt`: when values of the stand-in showed (`standIn`); null
 * when none did.
 */
export type ReadyMark = {
  at: number;
  textAt: number;
  wordsAt: number;
  drawingAt: number | null;
  standInAt: number | null;
  iconsWithoutGlyph: string[];
};

/** `__benchWaiting` says what the watched screen still lacks. */
export type ReadyGlobal = { __benchReady?: ReadyMark; __benchWaiting?: string };

/**
 * In the page, on a settled screen: what it shows. Icons are elements of one character in a font
 * family whose face is named for icons; an icon name the font lacks draws a "?" in it.
 */
export function snapshotScreen(): ScreenSpec {
  const iconFamilies = [
    ...new Set([...document.fonts].map((face) => face.family.replace(/^["']|["']$/g, ''))),
  ].filter((family) => /icon/i.test(family));
  const firstFamily = (element: Element) =>
    getComputedStyle(element)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
  const texts = new Set<string>();
  let icons = 0;
  for (const element of document.body.querySelectorAll('*')) {
    if (!element.checkVisibility()) continue;
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    if (own === '') continue;
    if (iconFamilies.includes(firstFamily(element)) && [...own].length === 1) icons++;
    else texts.add(own);
  }
  const values = [...document.querySelectorAll('input')]
    .filter((input) => input.checkVisibility() && input.value !== '')
    .map((input) => input.value);
  const images = [...document.images].filter((image) => image.checkVisibility()).length;
  return { texts: [...texts], values, iconFamilies, icons, images };
}

/**
 * In the page from its first script on (an init script): notes in `__benchReady` the time, from
 * the start of the navigation, of the first frame that draws everything `spec` lists: its texts
 * visible, its input values, its images decoded, and as many icons with their font loaded. The
 * frame is the one painted after the animation-frame callback that finds it complete.
 */
export function watchReady(spec: ScreenSpec): void {
  const ready = globalThis as ReadyGlobal;
  let textAt: number | null = null;
  let wordsAt: number | null = null;
  let drawingAt: number | null = null;
  let standInAt: number | null = null;
  const glyphs = new Map<string, boolean>();
  // Made at the first icon, not at the page's first script: a canvas made there would be work the
  // page does before its first frame, which the bare page would pay as much as the app.
  let pen: CanvasRenderingContext2D | null = null;
  const penOf = () => {
    if (pen !== null) return pen;
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    pen = canvas.getContext('2d', { willReadFrequently: true })!;
    return pen;
  };
  // A task queued from an animation frame runs once that frame is painted.
  const afterPaint = (note: (at: number) => void) => setTimeout(() => note(performance.now()));
  const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, '');
  // A glyph of the font itself: it has ink, and its width does not depend on the fallback font.
  const fontHasGlyph = (family: string, glyph: string) => {
    const key = `${family}\u0000${glyph}`;
    const known = glyphs.get(key);
    if (known !== undefined) return known;
    const pen = penOf();
    pen.font = `32px "${family}", serif`;
    const serif = pen.measureText(glyph).width;
    pen.font = `32px "${family}", monospace`;
    const mono = pen.measureText(glyph).width;
    pen.clearRect(0, 0, 48, 48);
    pen.fillText(glyph, 4, 40);
    const ink = pen.getImageData(0, 0, 48, 48).data.some((value, i) => i % 4 === 3 && value > 0);
    const has = ink && Math.abs(serif - mono) < 0.01;
    glyphs.set(key, has);
    return has;
  };
  const loadedFamilies = () =>
    new Set(
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => unquoted(face.family)),
    );

  /** The mark when the screen is drawn, else what it still lacks. */
  const drawn = (): ReadyMark | string => {
    const body = document.body;
    if (body === null) return 'no document body yet';
    // The element scripts/web-app/landing/ writes into the page; the app removes it as it takes over.
    const drawing = document.getElementById('landing-cover');
    if (drawing !== null && drawing.checkVisibility()) {
      const drawnText = drawing.textContent ?? '';
      if (drawingAt === null && spec.texts.every((text) => drawnText.includes(text))) {
        drawingAt = -1;
        afterPaint((at) => (drawingAt = at));
      }
      return 'the landing drawn into the page, not yet taken over by the app';
    }
    const standIn = spec.standIn;
    if (standIn !== undefined) {
      const shownValues = [...document.querySelectorAll('input')]
        .filter((input) => input.checkVisibility())
        .map((input) => input.value);
      if (shownValues.some((value) => value.includes(standIn))) {
        if (standInAt === null) {
          standInAt = -1;
          afterPaint((at) => (standInAt = at));
        }
        return "the snapshot's values, not yet the database's";
      }
    }
    const allText = body.textContent ?? '';
    const absent = spec.texts.filter((text) => !allText.includes(text));
    if (absent.length > 0) return `texts not in the page: ${JSON.stringify(absent)}`;
    const values = new Set(
      [...document.querySelectorAll('input')].filter((i) => i.checkVisibility()).map((i) => i.value),
    );
    const noValue = spec.values.filter((value) => !values.has(value));
    if (noValue.length > 0) return `field values not shown: ${JSON.stringify(noValue)}`;
    const loaded = loadedFamilies();
    const shownTexts = new Set<string>();
    let icons = 0;
    const iconsWithoutGlyph: string[] = [];
    for (const element of body.querySelectorAll('*')) {
      if (!element.checkVisibility()) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const family = unquoted(getComputedStyle(element).fontFamily.split(',')[0]);
      if (!spec.iconFamilies.includes(family) || [...own].length !== 1) {
        shownTexts.add(own);
        continue;
      }
      const box = element.getBoundingClientRect();
      if (!loaded.has(family) || box.width === 0 || box.height === 0) continue;
      icons++;
      if (!fontHasGlyph(family, own)) iconsWithoutGlyph.push(own);
    }
    const hidden = spec.texts.filter((text) => !shownTexts.has(text));
    if (hidden.length > 0) return `texts not visible: ${JSON.stringify(hidden)}`;
    if (wordsAt === null) {
      wordsAt = -1;
      afterPaint((at) => (wordsAt = at));
    }
    const images = [...document.images].filter((image) => image.checkVisibility());
    const decoded = images.filter((image) => image.complete && image.naturalWidth > 0).length;
    if (images.length < spec.images || decoded < images.length) {
      return `images decoded: ${decoded} of ${Math.max(images.length, spec.images)}`;
    }
    if (textAt === null) {
      textAt = -1;
      afterPaint((at) => (textAt = at));
    }
    if (icons < spec.icons) return `icons drawn with their font loaded: ${icons} of ${spec.icons}`;
    return {
      at: 0,
      textAt: 0,
      wordsAt: 0,
      drawingAt: null,
      standInAt: null,
      iconsWithoutGlyph,
    };
  };

  const poll = () => {
    const mark = drawn();
    if (typeof mark === 'string') {
      ready.__benchWaiting = mark;
      requestAnimationFrame(poll);
      return;
    }
    afterPaint((at) => {
      const painted = (mark: number | null) => (mark !== null && mark >= 0 ? mark : at);
      ready.__benchReady = {
        ...mark,
        at,
        textAt: painted(textAt),
        wordsAt: painted(wordsAt),
        drawingAt: drawingAt === null ? null : painted(drawingAt),
        standInAt: standInAt === null ? null : painted(standInAt),
      };
    });
  };
  requestAnimationFrame(poll);
}
