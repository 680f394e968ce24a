// Node only: a PDF read back as a reader would see it, for the report's tests (jest and e2e).
import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';
import zlib from 'node:zlib';

export type ReadPdf = {
  pages: number;
  /** Each page's text, its shown strings joined by line breaks. */
  text: string[];
  /** Images the file holds (JPEG streams). */
  images: number;
  /** Images drawn, over all pages. */
  imagesDrawn: number;
  /** Stroked paths drawn, over all pages (the signature's lines and the boxes' frames). */
  strokes: number;
};

function streamText(stream: PDFRawStream): string {
  const bytes = stream.getContents();
  const filter = stream.dict.get(PDFName.of('Filter'));
  const plain = filter === PDFName.of('FlateDecode') ? zlib.inflateSync(bytes) : Buffer.from(bytes);
  return plain.toString('latin1');
}

/** The operators of a page: its content streams decoded and joined. */
function pageOperators(page: PDFPage): string {
  const contents = page.node.Contents();
  const refs = contents instanceof PDFArray ? contents.asArray() : contents === undefined ? [] : [contents];
  return refs
    .map((ref) => page.doc.context.lookup(ref))
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream)
    .map(streamText)
    .join('\n');
}

// WinAnsi's bytes 0x80–0x9F (Windows-1252); the others are Latin-1's. Spelled out: jest-expo's
// global decoder reads UTF-8 only, and a Node without full ICU reads "windows-1252" as Latin-1.
const HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const windows1252 = {
  decode: (bytes: Uint8Array) =>
    Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? HIGH[b - 0x80] : String.fromCharCode(b))).join(''),
};

/** The strings a page shows: the standard fonts write them as hex strings in WinAnsi. */
function shownText(operators: string): string {
  return [...operators.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)]
    .map(([, hex]) => windows1252.decode(Buffer.from(hex, 'hex')))
    .join('\n');
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await PDFDocument.load(bytes);
  const operators = doc.getPages().map(pageOperators);
  const images = doc.context
    .enumerateIndirectObjects()
    .filter(([, object]) => object instanceof PDFRawStream)
    .filter(([, object]) => (object as PDFRawStream).dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
  const count = (pattern: RegExp) => operators.reduce((n, ops) => n + (ops.match(pattern)?.length ?? 0), 0);
  return {
    pages: doc.getPageCount(),
    text: operators.map(shownText),
    images: images.length,
    imagesDrawn: count(/\/Image-[\w-]+ Do\b/g),
    strokes: count(/^S$/gm),
  };
}
