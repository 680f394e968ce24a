import { Placa } from '../../model/placa';
import { ChecklistDatabase } from '../checklist-database';
import { DBHelper } from '../db-helper';

describe('the shared database', () => {
  it('is one database that every default DBHelper works on', async () => {
    expect(ChecklistDatabase.shared()).toBe(ChecklistDatabase.shared());
    await new DBHelper().savePlaca(Object.assign(new Placa(), { placa1: 'AAA1111' }));
    expect((await new DBHelper().getPlacas()).placa1).toBe('AAA1111');
  });
});
