import { action, makeObservable, observable } from 'mobx';

import { failureText } from '@access/core/failure-text';

import type { AssinaturaDB } from '../database/assinatura-db';
import type { DBHelper } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { OutOfRangeError } from '../model/record-errors';
import type { FileShareOutcome, FileSharer } from '../platform/share-file';
import { reportDateTime, reportOfSet, type ReportExtras } from './report-of-set';
import { SignaturePad } from './signature-pad';
import { isSigned, parseSignature, signatureJson } from './signature';

/** What the report reads from the parts of the app that keep more than the set and its items. */
export type ReportSources = {
  /** The KM typed for this inspection and each item's photos, read when a report is made. */
  extras?: () => Promise<ReportExtras>;
  /** How many photos the stored set holds. */
  photoCount?: () => Promise<number>;
};

export type ReportStoreDeps = ReportSources & {
  db: () => DBHelper;
  assinatura: () => AssinaturaDB;
  now: () => Date;
  shareFile: FileSharer;
};

export type ReportResult = { outcome: FileShareOutcome; error?: undefined } | { error: string };

export const NO_SET_REPORT_MESSAGE =
  'Não há conjunto de veículos guardado neste aparelho. Pesquise um conjunto antes de gerar o relatório.';

const buildFailed = (error: unknown) =>
  `O relatório não pôde ser gerado, e nenhum arquivo foi criado: ${failureText(error)}`;
const shareFailed = (error: unknown) =>
  `O relatório foi gerado, mas não pôde ser entregue: ${failureText(error)}`;

/**
 * The inspection report: the driver's signature (drawn on `pad`, kept with the set) and the PDF,
 * gathered from the stored set, built here and handed to the share sheet or the downloads. The
 * builder and its PDF library come with the first report (`import()`), never at start.
 */
export class ReportStore {
  readonly pad = new SignaturePad();
  /** A report is being made or handed on. */
  building = false;

  private readonly deps: ReportStoreDeps;

  constructor(deps: ReportStoreDeps) {
    this.deps = { ...deps };
    makeObservable(this, { building: observable, setBuilding: action });
  }

  /**
   * Plugs in the sources built after this store (the photos and the odometer reading, which the
   * composition root builds beside it); without them the report has no photos and no KM atual.
   */
  connect(sources: ReportSources): void {
    Object.assign(this.deps, sources);
  }

  setBuilding(building: boolean): void {
    this.building = building;
  }

  /**
   * The pad opens on the stored signature, so a second report is signed as the first; what the
   * driver starts drawing before it is read stays.
   */
  async openPad(): Promise<void> {
    this.pad.load(null);
    const stored = await this.deps.assinatura().get();
    if (this.pad.empty) this.pad.load(parseSignature(stored?.tracos ?? null));
  }

  /**
   * Whether the stored set holds what only this device has and a report keeps: a signature or
   * photos. The questions that erase the set offer the report first then.
   */
  async hasKeepsakes(): Promise<boolean> {
    const [signed, photos] = await Promise.all([
      this.hasSignature(),
      this.deps.photoCount?.() ?? Promise.resolve(0),
    ]);
    return signed || photos > 0;
  }

  /** Whether the driver's signature of the stored set is kept here. */
  async hasSignature(): Promise<boolean> {
    const signature = await this.deps.assinatura().get();
    return isSigned(parseSignature(signature?.tracos ?? null));
  }

  /**
   * "Confirmar" (`signed`: the pad's drawing is stored first) or "Continuar sem assinatura" (the
   * report goes without one; a stored signature stays). Completes with how the file left, or the
   * text to show; never a blank or half-made file.
   */
  async makeReport(signed: boolean): Promise<ReportResult> {
    if (this.building) return { error: 'O relatório já está sendo gerado. Aguarde.' };
    this.setBuilding(true);
    try {
      return await this._make(signed);
    } finally {
      this.setBuilding(false);
    }
  }

  private async _make(signed: boolean): Promise<ReportResult> {
    let file: { name: string; bytes: Uint8Array };
    try {
      const now = this.deps.now();
      const signature = signed && !this.pad.empty ? this.pad.signature() : null;
      if (signature !== null) {
        await this.deps
          .assinatura()
          .save({ tracos: signatureJson(signature), assinado_em: now.toISOString() });
      }
      const stored = await this._readSet();
      if (stored === null) return { error: NO_SET_REPORT_MESSAGE };
      const extras = (await this.deps.extras?.()) ?? {};
      const model = reportOfSet(
        stored,
        signature === null ? null : { signature, assinadoEm: reportDateTime(now) },
        now,
        extras,
      );
      const { buildReportPdf } = await import('./build-report');
      file = { name: reportFileName(stored.set, now), bytes: await buildReportPdf(model) };
    } catch (error) {
      return { error: buildFailed(error) };
    }
    try {
      return { outcome: await this.deps.shareFile({ ...file, mimeType: 'application/pdf' }) };
    } catch (error) {
      return { error: shareFailed(error) };
    }
  }

  private async _readSet() {
    const db = this.deps.db();
    let set: Placa | null;
    try {
      set = await db.getPlacas();
    } catch (error) {
      if (error instanceof OutOfRangeError) return null;
      throw error;
    }
    const items = new Map<string, Checagem[]>();
    for (const placa of await db.getPlacasChecagem()) items.set(placa, await db.checagem(placa));
    return { set, items, reviews: await db.review() };
  }
}

/** "relatorio-RTB3A11-20270103-1432.pdf": the first plate and the time, in characters every system keeps. */
export function reportFileName(set: Placa | null, at: Date): string {
  const plate = (set?.placa1 ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 12);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
  return `relatorio-${plate === '' ? 'checklist' : plate}-${stamp}.pdf`;
}
