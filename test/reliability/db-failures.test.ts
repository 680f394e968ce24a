/** @jest-environment node */
import path from 'node:path';

import { DBHelper } from '@app/database/db-helper';
import { checagem, placa } from '@test/support/builders';
import { openNodeConnection } from '@test/support/node-connection';
import { tempDir } from '@test/support/temp-dir';

import { BASELINE_ITEMS, dump, dumpTables, storeBaseline } from './support/db-state';
import { failingDatabase, type FailurePlan } from './support/failing-connection';

const NEW_PLACA = placa({ placa1: 'NEW1A11', cod_motorista: 5, nome_motorista: 'Nova' });
const newItem = (code: number) =>
  checagem({
    cod_emp: 2,
    placa: 'NEW1A11',
    cod_checagem: code,
    descricao: `Item ${code}`,
    tem_item_checagem: false,
  });

type Case = [name: string, operation: (db: DBHelper) => Promise<void>, plan: FailurePlan];

/** A chosen set stored as the app stores it: the set and its three items in one write. */
const replaceVehicleSet = (db: DBHelper) =>
  db.replaceVehicleSet(NEW_PLACA, [newItem(1), newItem(2), newItem(3)]);

const INSERT_PLACA = /^INSERT INTO placa/i;
const INSERT_CHECAGEM = /^INSERT INTO checagem/i;
const DELETE_PLACA = /^DELETE from placa/i;
const DELETE_CHECAGEM = /^DELETE from checagem/i;
const COMMIT = /^COMMIT$/;

const operations: [string, (db: DBHelper) => Promise<void>, RegExp[]][] = [
  ['savePlaca', (db) => db.savePlaca(NEW_PLACA), [INSERT_PLACA]],
  ['deletePlacas', (db) => db.deletePlacas(), [DELETE_PLACA]],
  ['saveChecagem', (db) => db.saveChecagem(newItem(1)), [INSERT_CHECAGEM]],
  [
    'updateChecagem',
    async (db) => {
      const [stored] = await db.checagem('OLD1A11');
      await db.updateChecagem(
        checagem({
          id: stored.id,
          tem_item_checagem: false,
          descricao_da_checagem: 'trocado',
          quantidade: '9',
        }),
      );
    },
    [/^UPDATE checagem/i],
  ],
  ['deleteChecagens', (db) => db.deleteChecagens(), [DELETE_CHECAGEM]],
  ['deleteInfo', (db) => db.deleteInfo(), [DELETE_PLACA, DELETE_CHECAGEM]],
  ['replaceVehicleSet', replaceVehicleSet, [DELETE_PLACA, INSERT_PLACA, DELETE_CHECAGEM, INSERT_CHECAGEM]],
];

const cases: Case[] = [
  ...operations.flatMap(([name, operation, statements]): Case[] =>
    statements.map(
      (matches): Case => [`${name}: ${matches.source.replace(/[\^$]/g, '')} fails`, operation, { matches }],
    ),
  ),
  // The batch fails after two of its three rows went in.
  [
    'replaceVehicleSet: the third item insert fails',
    replaceVehicleSet,
    { matches: INSERT_CHECAGEM, afterRows: 2 },
  ],
  ...operations.map(([name, operation]): Case => [`${name}: COMMIT fails`, operation, { matches: COMMIT }]),
];

describe('a statement that fails inside a write', () => {
  let temp: ReturnType<typeof tempDir>;
  let file: string;
  let failing: ReturnType<typeof failingDatabase>;
  let db: DBHelper;

  beforeEach(async () => {
    temp = tempDir('dbfail');
    file = path.join(temp.dir, 'checklist.db');
    failing = failingDatabase(file);
    db = new DBHelper(failing.database);
    await storeBaseline(db);
  });
  afterEach(async () => {
    await failing.database.close();
    temp.remove();
  });

  /** What another connection finds in the file: only committed changes. */
  async function committed() {
    const reader = await openNodeConnection(file);
    try {
      return await dumpTables(reader);
    } finally {
      await reader.close();
    }
  }

  it.each(cases)(
    '%s: nothing is half-written and the error reaches the caller',
    async (_name, operation, plan) => {
      const before = await dump(failing.database);
      const connection = await failing.connection();
      connection.arm(plan);

      const error = await operation(db).then(
        () => null,
        (e: unknown) => e,
      );

      expect(connection.thrown).toHaveLength(1);
      expect(error).toBe(connection.thrown[0]);
      expect(await dump(failing.database)).toEqual(before);
      expect(await committed()).toEqual(before);

      // The connection is not left inside a transaction: the same write now goes through.
      connection.disarm();
      await operation(db);
      expect(await committed()).not.toEqual(before);
    },
  );

  it('keeps later operations in their order after a failed one', async () => {
    const connection = await failing.connection();
    connection.arm({ matches: DELETE_CHECAGEM });
    const failed = db.deleteChecagens();
    const saved = db.saveChecagem(newItem(7));
    await expect(failed).rejects.toThrow('injected failure: DELETE from checagem');
    await saved;
    const items = [
      ...(await db.checagem('OLD1A11')),
      ...(await db.checagem('OLD2B22')),
      ...(await db.checagem('NEW1A11')),
    ];
    expect(items.map((c) => c.cod_checagem)).toEqual([...BASELINE_ITEMS.map((c) => c.cod_checagem), 7]);
  });
});
