import type { ChecklistDatabase } from './checklist-database';

/** The stored signature: its strokes' JSON and when it was confirmed. */
export type AssinaturaRow = { tracos: string; assinado_em: string };

const SELECT_ASSINATURA = 'SELECT tracos, assinado_em FROM assinatura ORDER BY id DESC LIMIT 1';
const DELETE_ASSINATURA = 'DELETE from assinatura';
const INSERT_ASSINATURA = 'INSERT INTO assinatura (tracos, assinado_em) VALUES (?, ?)';

/**
 * The driver's signature of the stored set, one at most. "Apagar informações" and a set replace
 * erase it with the items (`DBHelper.deleteInfo`, `DBHelper.replaceVehicleSet`).
 */
export class AssinaturaDB {
  constructor(private readonly database: ChecklistDatabase) {}

  async get(): Promise<AssinaturaRow | null> {
    const [row] = await this.database.read((c) => c.query(SELECT_ASSINATURA));
    if (row === undefined || typeof row.tracos !== 'string') return null;
    return { tracos: row.tracos, assinado_em: String(row.assinado_em ?? '') };
  }

  /** Replaces the stored signature, in one transaction. */
  save(row: AssinaturaRow): Promise<void> {
    return this.database.write(async (c) => {
      await c.run(DELETE_ASSINATURA);
      await c.run(INSERT_ASSINATURA, [row.tracos, row.assinado_em]);
    });
  }
}
