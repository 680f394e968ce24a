import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';

import { drawableText } from './drawable-text';
import {
  MAX_PHOTOS_PER_ITEM,
  type InspectionReport,
  type ReportItem,
  type ReportPlate,
} from './report-model';
import { SIGNATURE_ASPECT, isSigned, type Signature } from './signature';

// A4 in points, with margins a printer keeps.
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const WIDTH = PAGE[0] - 2 * MARGIN;
const TEXT = 10;
const LINE = 13;
const PHOTO_BOX = { width: 120, height: 90, gap: 8 };
const SIGNATURE_BOX = { width: 260, height: 260 / SIGNATURE_ASPECT };
const INK = rgb(0, 0, 0);
const GREY = rgb(0.35, 0.35, 0.35);

type Fonts = { regular: PDFFont; bold: PDFFont; drawable: ReadonlySet<number> };

/** Where the next line goes: the page being filled and how far down it is. */
class Layout {
  page: PDFPage;
  y = 0;

  constructor(
    readonly doc: PDFDocument,
    readonly fonts: Fonts,
  ) {
    this.page = this.newPage();
  }

  private newPage(): PDFPage {
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
    return this.page;
  }

  /** Room for `height` more on this page, or a new page. */
  room(height: number): void {
    if (this.y - height < MARGIN + LINE) this.newPage();
  }

  /** `text` wrapped to the page's width, one line after the other. */
  text(text: string, options: { bold?: boolean; size?: number; indent?: number; grey?: boolean } = {}): void {
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    const size = options.size ?? TEXT;
    const indent = options.indent ?? 0;
    for (const line of wrap(drawableText(text, this.fonts.drawable), font, size, WIDTH - indent)) {
      this.room(size + 3);
      this.y -= size + 3;
      this.page.drawText(line, {
        x: MARGIN + indent,
        y: this.y,
        size,
        font,
        color: options.grey ? GREY : INK,
      });
    }
  }

  gap(points: number): void {
    this.y -= points;
  }
}

/** The words of `text` in lines no wider than `width` (a word wider than that is cut). */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (font.widthOfTextAtSize(candidate, size) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    while (font.widthOfTextAtSize(line, size) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && font.widthOfTextAtSize(line.slice(0, cut), size) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

const yesNo = (value: boolean | null) => (value === null ? '—' : value ? 'Sim' : 'Não');

function itemFacts(item: ReportItem): string {
  const facts = [
    `Conferido aqui: ${item.conferido ? 'Sim' : 'Não'}`,
    `Possui Item: ${yesNo(item.possuiItem)}`,
  ];
  if (item.quantidade !== null) facts.push(`Quantidade: ${item.quantidade}`);
  if (item.validade !== null) {
    const data = item.validade.data.trim() === '' ? 'sem data' : item.validade.data;
    facts.push(`Validade: ${data}${item.validade.situacao === null ? '' : ` (${item.validade.situacao})`}`);
  }
  return facts.join('  ·  ');
}

async function embedPhotos(doc: PDFDocument, photos: readonly Uint8Array[]): Promise<(PDFImage | null)[]> {
  const images: (PDFImage | null)[] = [];
  for (const bytes of photos.slice(0, MAX_PHOTOS_PER_ITEM)) {
    try {
      // A copy of its own: bytes read from the database may be a view on a larger (or shared)
      // buffer, which the library reads from its start.
      images.push(await doc.embedJpg(bytes.slice()));
    } catch {
      // A photo that is not a JPEG the library reads: the report says so in its place and goes on.
      images.push(null);
    }
  }
  return images;
}

/** The item's photos in one row, each scaled into the small box. */
async function drawPhotos(layout: Layout, photos: readonly Uint8Array[]): Promise<void> {
  const images = await embedPhotos(layout.doc, photos);
  if (images.length === 0) return;
  layout.room(PHOTO_BOX.height + 4);
  const top = layout.y - 4;
  images.forEach((image, index) => {
    const x = MARGIN + 10 + index * (PHOTO_BOX.width + PHOTO_BOX.gap);
    if (image === null) {
      const font = layout.fonts.regular;
      layout.page.drawText('Foto ilegível', { x, y: top - 20, size: 8, font, color: GREY });
      return;
    }
    const scale = Math.min(PHOTO_BOX.width / image.width, PHOTO_BOX.height / image.height);
    const [width, height] = [image.width * scale, image.height * scale];
    layout.page.drawImage(image, { x, y: top - height, width, height });
  });
  layout.y = top - PHOTO_BOX.height;
}

async function drawItem(layout: Layout, item: ReportItem): Promise<void> {
  layout.room(3 * LINE);
  layout.gap(4);
  layout.text(item.descricao.trim() === '' ? '(item sem descrição)' : item.descricao, { bold: true });
  layout.text(itemFacts(item), { indent: 10 });
  if (item.observacoes.trim() !== '') layout.text(`Observações: ${item.observacoes}`, { indent: 10 });
  await drawPhotos(layout, item.photos ?? []);
}

async function drawPlate(layout: Layout, plate: ReportPlate): Promise<void> {
  layout.room(4 * LINE);
  layout.gap(10);
  const title = plate.descricao.trim() === '' ? plate.placa : `${plate.placa} — ${plate.descricao}`;
  layout.text(`Placa ${title}`, { bold: true, size: 13 });
  layout.text(`Tempo da conferência: ${plate.duracao ?? '—'}`, { grey: true });
  if (plate.items.length === 0) layout.text('Nenhum item baixado para esta placa.', { indent: 10 });
  for (const item of plate.items) await drawItem(layout, item);
}

/** The strokes as lines in a box of the pad's shape, under its caption. */
function drawSignature(layout: Layout, signature: Signature | null, signedAt: string | null): void {
  layout.room(SIGNATURE_BOX.height + 3 * LINE);
  layout.gap(14);
  layout.text('Assinatura do motorista', { bold: true, size: 12 });
  if (!isSigned(signature)) {
    layout.text('Sem assinatura.', { grey: true });
    return;
  }
  const top = layout.y - 6;
  const { width, height } = SIGNATURE_BOX;
  layout.page.drawRectangle({
    x: MARGIN,
    y: top - height,
    width,
    height,
    borderColor: GREY,
    borderWidth: 0.5,
  });
  for (const stroke of signature.strokes) {
    const [first] = stroke;
    if (first === undefined) continue;
    // A tap draws a dot: a line to itself with round ends.
    const points = stroke.length === 1 ? [first, first] : stroke;
    const path = points.map(({ x, y }, i) => `${i === 0 ? 'M' : 'L'} ${x * width} ${y * height}`).join(' ');
    layout.page.drawSvgPath(path, {
      x: MARGIN,
      y: top,
      borderColor: INK,
      borderWidth: 1.5,
      borderLineCap: 1,
    });
  }
  layout.y = top - height;
  if (signedAt) layout.text(`Assinado em ${signedAt}`, { grey: true });
}

function drawHeader(layout: Layout, report: InspectionReport): void {
  layout.text('Relatório da inspeção', { bold: true, size: 16 });
  layout.gap(4);
  layout.text(`Gerado em: ${report.geradoEm}`);
  const codigo = report.codMotorista.trim() === '' ? '' : ` (código ${report.codMotorista})`;
  layout.text(`Motorista: ${report.motorista.trim() === '' ? '—' : report.motorista}${codigo}`);
  layout.text(`Última KM: ${report.ultimoKm.trim() === '' ? '—' : report.ultimoKm}`);
  if (report.kmAtual != null && report.kmAtual.trim() !== '') layout.text(`KM atual: ${report.kmAtual}`);
  layout.text(`Placas: ${report.plates.map((plate) => plate.placa).join(', ') || '—'}`);
}

function drawPageNumbers(doc: PDFDocument, font: PDFFont): void {
  const pages = doc.getPages();
  pages.forEach((page, index) => {
    const text = `Página ${index + 1} de ${pages.length}`;
    const x = PAGE[0] - MARGIN - font.widthOfTextAtSize(text, 8);
    page.drawText(text, { x, y: MARGIN / 2, size: 8, font, color: GREY });
  });
}

/**
 * The inspection report as the bytes of one PDF, made here with no network. Only whole files come
 * out: the bytes exist once every page is laid out, or the build fails and there is no file.
 */
export async function buildReportPdf(report: InspectionReport): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Relatório da inspeção ${report.plates.map((plate) => plate.placa).join(' ')}`.trim());
  doc.setProducer('Tarvolo');
  doc.setCreator('Tarvolo');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const layout = new Layout(doc, { regular, bold, drawable: new Set(regular.getCharacterSet()) });
  drawHeader(layout, report);
  for (const plate of report.plates) await drawPlate(layout, plate);
  drawSignature(layout, report.signature, report.assinadoEm ?? null);
  drawPageNumbers(doc, regular);
  return doc.save();
}
