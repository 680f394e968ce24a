/*
 * Builds inspection reports as PDFs from sample data and reads them back, checking page count,
 * text lines, images and drawn strokes. Two factories supply a complete report and a plain item,
 * and each test overrides just the fields it is about. The data goes through `buildReportPdf`,
 * then `readPdf`, whose `text` holds one string per page with lines split by newlines.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildReportPdf } from '@app/report/build-report';
import type { InspectionReport, ReportItem } from '@app/report/report-model';
import { readPdf } from '@test/support/pdf-reading';

/**
 * Copied into its own array, so its bytes start at offset 0; the test for views on a larger buffer
 * relies on that contrast.
 */
const PHOTO = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '../../../test/fixtures/report-photo.jpg')),
);

function item(descricao: string, extra: Partial<ReportItem> = {}): ReportItem {
  return {
    descricao,
    conferido: true,
    possuiItem: true,
    quantidade: null,
    validade: null,
    observacoes: '',
    ...extra,
  };
}

/**
 * `extra` is spread last and replaces top-level fields whole: passing `plates` drops both default
 * plates, and an explicit `kmAtual: undefined` overrides the default KM.
 */
function report(extra: Partial<InspectionReport> = {}): InspectionReport {
  return {
    geradoEm: '03/01/2027 14:32',
    motorista: 'João Conceição',
    codMotorista: '123',
    ultimoKm: '120500',
    kmAtual: '120812',
    plates: [
      {
        placa: 'RTB3A11',
        descricao: 'Cavalo mecânico',
        duracao: '6 min',
        items: [
          item('Extintor', {
            quantidade: '2',
            validade: { data: '01/01/2027', situacao: 'Vencido há 2 dias' },
            observacoes: 'Lacre trocado',
            photos: [PHOTO, PHOTO],
          }),
          item('Macaco', { conferido: false, possuiItem: null }),
        ],
      },
      { placa: 'RTB3B22', descricao: 'Carreta', duracao: null, items: [item('Lona', { possuiItem: false })] },
    ],
    signature: {
      strokes: [
        [
          { x: 0.1, y: 0.5 },
          { x: 0.4, y: 0.2 },
          { x: 0.6, y: 0.8 },
        ],
        [{ x: 0.8, y: 0.5 }],
      ],
    },
    assinadoEm: '03/01/2027 14:30',
    ...extra,
  };
}

describe('the inspection report', () => {
  it('holds the set, each item with its state and photos, the KM and the signature', async () => {
    const read = await readPdf(await buildReportPdf(report()));
    expect(read.pages).toBe(1);
    const text = read.text.join('\n');
    for (const line of [
      'Relatório da inspeção',
      'Gerado em: 03/01/2027 14:32',
      'Motorista: João Conceição (código 123)',
      'Última KM: 120500',
      'KM atual: 120812',
      'Placas: RTB3A11, RTB3B22',
      'Placa RTB3A11 — Cavalo mecânico',
      'Tempo da conferência: 6 min',
      'Conferido aqui: Sim  ·  Possui Item: Sim  ·  Quantidade: 2  ·  Validade: 01/01/2027 (Vencido há 2 dias)',
      'Observações: Lacre trocado',
      'Conferido aqui: Não  ·  Possui Item: —',
      'Placa RTB3B22 — Carreta',
      'Tempo da conferência: —',
      'Conferido aqui: Sim  ·  Possui Item: Não',
      'Assinatura do motorista',
      'Assinado em 03/01/2027 14:30',
      'Página 1 de 1',
    ]) {
      // Compares whole lines, not substrings, so the Macaco line must end after "Possui Item: —",
      // with no quantity or validity following it.
      expect(text.split('\n')).toContain(line);
    }
    // Both photos belong to Extintor and hold the same bytes, yet each counts as an image of its
    // own.
    expect(read).toMatchObject({ images: 2, imagesDrawn: 2 });
    // The signature's two strokes and its frame.
    expect(read.strokes).toBe(3);
  });

  it('says when there is no signature and no KM typed, and draws no signature lines', async () => {
    const read = await readPdf(await buildReportPdf(report({ signature: null, kmAtual: undefined })));
    const lines = read.text.join('\n').split('\n');
    expect(lines).toContain('Sem assinatura.');
    // Without a typed KM the line is left out altogether, rather than printed with a dash as a
    // missing duration is.
    expect(lines.some((line) => line.startsWith('KM atual'))).toBe(false);
    // Zero also rules out the frame, which counts as a stroke when there is a signature.
    expect(read.strokes).toBe(0);
  });

  it('draws at most five photos of an item, and a photo it cannot read as a note in its place', async () => {
    // The limit applies before unreadable photos are set aside: of seven, the first five are
    // taken, the third of those becomes the note, and four are drawn. Skipping the bad one first
    // would give five.
    const photos = [PHOTO, PHOTO, new Uint8Array([1, 2, 3]), PHOTO, PHOTO, PHOTO, PHOTO];
    const read = await readPdf(
      await buildReportPdf(
        report({ plates: [{ placa: 'A', descricao: '', duracao: null, items: [item('X', { photos })] }] }),
      ),
    );
    expect(read).toMatchObject({ images: 4, imagesDrawn: 4 });
    expect(read.text[0].split('\n')).toContain('Foto ilegível');
  });

  it('draws a photo handed in as a view on a larger buffer, as the database reads them', async () => {
    const buffer = new Uint8Array(PHOTO.length + 16);
    buffer.set(PHOTO, 16);
    // `subarray` shares the memory and starts at byte 16, so code that read `view.buffer` from its
    // beginning would meet 16 zero bytes before the JPEG data.
    const view = buffer.subarray(16);
    const read = await readPdf(
      await buildReportPdf(
        report({
          plates: [{ placa: 'A', descricao: '', duracao: null, items: [item('X', { photos: [view] })] }],
        }),
      ),
    );
    expect(read).toMatchObject({ images: 1, imagesDrawn: 1 });
  });

  it('goes on to further pages, each numbered', async () => {
    // Each item carries 240 characters of remarks, so that sixty of them overflow several pages.
    const items = Array.from({ length: 60 }, (_, i) =>
      item(`Item ${i + 1}`, { observacoes: 'Sem avarias '.repeat(20) }),
    );
    const read = await readPdf(
      await buildReportPdf(report({ plates: [{ placa: 'RTB3A11', descricao: '', duracao: null, items }] })),
    );
    // At least three pages, so the numbering is also checked on one that is neither first nor
    // last.
    expect(read.pages).toBeGreaterThan(2);
    read.text.forEach((page, index) => expect(page).toContain(`Página ${index + 1} de ${read.pages}`));
    const all = read.text.join('\n');
    // Whole lines again: "Item 10" cannot stand in for a lost "Item 1", so an item dropped at a
    // page break is noticed.
    for (let i = 1; i <= 60; i++) expect(all.split('\n')).toContain(`Item ${i}`);
  });

  // Texts of the ERP and the driver that the standard font cannot draw, or that would hide or
  // reorder what is drawn: each is written so, never a failed report.
  it.each([
    ['an emoji', 'Pneu 😀 ok', 'Pneu ? ok'],
    ['Chinese', '灭火器', '???'],
    ['a reordering control', 'ABC\u202E32D1', 'ABC{U+202E}32D1'],
    ['a zero-width space', 'Lo\u200Bna', 'Lo{U+200B}na'],
    ['line breaks and tabs', 'Linha 1\r\nLinha\t2', 'Linha 1 Linha 2'],
    ['Portuguese and the Windows punctuation', 'Ação “ok” – 5€', 'Ação “ok” – 5€'],
  ])('draws %s as the driver can read it', async (_case, typed, drawn) => {
    // The same text serves as item name and driver name, so both places must apply the same
    // replacements.
    const plates = [{ placa: 'A', descricao: '', duracao: null, items: [item(typed)] }];
    const read = await readPdf(await buildReportPdf(report({ plates, motorista: typed })));
    const lines = read.text[0].split('\n');
    // Replacement goes by character, not by UTF-16 unit: the emoji takes two units but yields one
    // "?", while three Chinese characters yield three. A "\r\n" pair likewise becomes a single
    // space.
    expect(lines).toContain(drawn);
    expect(lines).toContain(`Motorista: ${drawn} (código 123)`);
  });
});
