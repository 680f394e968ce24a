import fs from 'node:fs';
import path from 'node:path';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import { buildReportPdf } from '@app/report/build-report';
import type { InspectionReport, ReportItem } from '@app/report/report-model';
import { readPdf } from '@test/support/pdf-reading';

import { NODE_PLAN, timePair, valueTarget, type FigureResult } from './support/measure';

export const REPORT_ITEMS = 60;
export const REPORT_PHOTOS = 20;
const MAX_REPORT_KB = 5 * 1024;
// A phone photo after the app's resize is about this big; the fixture is padded to it.
const PHOTO_BYTES = 200 * 1024;

/**
 * The test photo grown to `PHOTO_BYTES` by comment segments (COM, at most 64 KB each) after its
 * start marker: still a valid JPEG of the same picture, with the bytes a real one carries, which
 * is what embedding it costs.
 */
function photoOfRealSize(): Uint8Array {
  const photo = fs.readFileSync(path.join(__dirname, '../test/fixtures/report-photo.jpg'));
  const segments: Buffer[] = [];
  for (let left = PHOTO_BYTES - photo.length; left > 4; ) {
    const body = Math.min(left - 4, 65_533);
    const header = Buffer.from([0xff, 0xfe, (body + 2) >> 8, (body + 2) & 0xff]);
    segments.push(header, Buffer.alloc(body, 0x20));
    left -= body + 4;
  }
  return new Uint8Array(Buffer.concat([photo.subarray(0, 2), ...segments, photo.subarray(2)]));
}

/** Four plates of 15 items; the first 20 items have a photo each; a two-stroke signature. */
function benchReport(photo: Uint8Array): InspectionReport {
  const item = (n: number): ReportItem => ({
    descricao: `Item de checagem ${n}`,
    conferido: n % 7 !== 0,
    possuiItem: n % 5 !== 0,
    quantidade: n % 3 === 0 ? String(n) : null,
    validade: n % 4 === 0 ? { data: '01/01/2027', situacao: 'Vencido há 2 dias' } : null,
    observacoes: n % 2 === 0 ? 'Sem avarias aparentes, conferido na saída do pátio. '.repeat(2) : '',
    photos: n <= REPORT_PHOTOS ? [photo] : [],
  });
  return {
    geradoEm: '03/01/2027 14:32',
    motorista: 'João da Silva',
    codMotorista: '123',
    ultimoKm: '120500',
    kmAtual: '120812',
    plates: [0, 1, 2, 3].map((p) => ({
      placa: `RTB3F1${p}`,
      descricao: `Placa ${p + 1}`,
      duracao: '6 min',
      items: Array.from({ length: REPORT_ITEMS / 4 }, (_, i) => item(p * 15 + i + 1)),
    })),
    signature: {
      strokes: [
        [
          { x: 0.1, y: 0.5 },
          { x: 0.4, y: 0.2 },
          { x: 0.6, y: 0.8 },
        ],
        [
          { x: 0.7, y: 0.3 },
          { x: 0.9, y: 0.6 },
        ],
      ],
    },
    assinadoEm: '03/01/2027 14:30',
  };
}

/**
 * The floor: pdf-lib alone writing the same pages with the same lines (taken from the app's file,
 * so no wrapping or measuring of its own) and embedding and drawing the same photos.
 */
async function floorPdf(pages: readonly string[][], photos: readonly Uint8Array[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const images = await Promise.all(photos.map((photo) => doc.embedJpg(photo)));
  pages.forEach((lines, p) => {
    const page = doc.addPage([595.28, 841.89]);
    lines.forEach((line, i) => page.drawText(line, { x: 40, y: 800 - (i % 60) * 13, size: 10, font }));
    images
      .slice(p * Math.ceil(images.length / pages.length), (p + 1) * Math.ceil(images.length / pages.length))
      .forEach((image, i) =>
        page.drawImage(image, { x: 40 + (i % 4) * 128, y: 100, width: 120, height: 90 }),
      );
  });
  return doc.save();
}

/** Figure 11: the inspection report of 60 items with 20 photos, built in Node, and its size. */
export async function nodeReport(): Promise<FigureResult> {
  const photo = photoOfRealSize();
  const report = benchReport(photo);
  const sample = await buildReportPdf(report);
  const read = await readPdf(sample);
  if (read.imagesDrawn !== REPORT_PHOTOS) throw new Error(`the report drew ${read.imagesDrawn} photos`);
  const pages = read.text.map((text) => text.split('\n'));
  const photos = Array.from({ length: REPORT_PHOTOS }, () => photo);
  const { app, floor } = await timePair(
    NODE_PLAN,
    () => buildReportPdf(report),
    () => floorPdf(pages, photos),
  );
  const kb = sample.length / 1024;
  return {
    rows: [
      { figure: 'report', n: REPORT_ITEMS, app, floor, runs: NODE_PLAN.runs },
      {
        figure: 'report size',
        n: REPORT_ITEMS,
        app: kb,
        floor: (await floorPdf(pages, photos)).length / 1024,
        runs: 1,
        unit: 'KB',
        target: valueTarget(kb, '≤', MAX_REPORT_KB, 'KB'),
      },
    ],
    notes: [
      `10 report: ${read.pages} pages, ${REPORT_PHOTOS} photos of ${PHOTO_BYTES / 1024} KB each (the test ` +
        'photo padded to that size), a two-stroke signature; the floor writes the same lines and photos with pdf-lib alone',
    ],
  };
}
