/** @jest-environment node */
import type { KeyValueStore } from '@access/core/domain/device/handler/key-value-store';
import {
  LOGOUT_FAILED,
  SharedPreferencesHandler,
} from '@access/core/domain/device/handler/shared-preferences-handler';
import { ChecklistDatabase } from '@app/database/checklist-database';
import { DBHelper } from '@app/database/db-helper';
import { createChecklistStores, type ChecklistStores } from '@app/store/checklist-stores';
import type { ControllerDeps } from '@app/store/controller-deps';
import { ERASE_SNAPSHOT_FAILED } from '@app/store/vehicle-set-store';
import {
  HOME_SNAPSHOT_KEY,
  HOME_SNAPSHOT_MAX_CHARS,
  HomeSnapshotStore,
  homeSnapshotText,
  type HomeSnapshot,
} from '@app/store/home-snapshot';
import { checagem, editorValues, itemLine, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import { deferred } from '@test/support/deferred';
import type { StubReply } from '@test/support/erp-stub';
import { memoryStore } from '@test/support/memory-store';
import { openNodeConnection } from '@test/support/node-connection';
import { controllableConnectivity } from '@test/support/test-services';

// The reply's first and last characters are its frame.
const NEW_SET = 'XNEW1A11||||42|Ana|10|01/12/2026|Truck|||Y';
const NEW_ITEMS = `#${itemLine('NEW1A11', 3, 'Macaco')}#${itemLine('NEW1A11', 4, 'Extintor')}`;

const TODAY = new Date(2026, 11, 21);

/** The text a snapshot is kept as on `TODAY`. */
function textOf(snapshot: Omit<HomeSnapshot, 'version'>): string {
  const text = homeSnapshotText(snapshot, TODAY);
  if (text === null) throw new Error('The snapshot does not fit.');
  return text;
}

const NOTHING_SHOWN = {
  vehicleSet: null,
  progress: [],
  lastSync: null,
  expiryItems: [],
  expiredNotListed: [],
};

/** What the home screen draws from the stores: its twelve fields' set, the unsent counter and badge, the last sync. */
function shown({ vehicleSets, checklist }: ChecklistStores) {
  const set = vehicleSets.vehicleSet;
  return {
    set: set && { id: set.id, ...set.toJson() },
    unsent: checklist.unsent,
    lastSync: checklist.lastSync,
    expired: checklist.expiredByPlate(TODAY),
  };
}

describe('the home snapshot', () => {
  let replies: Record<string, StubReply>;
  const env = controllerTestBed((request) => replies[request.method]);
  let kept: ReturnType<typeof memoryStore>;
  let warn: jest.Mock;
  const closing: ChecklistDatabase[] = [];

  beforeEach(() => {
    replies = {
      getDadosPlaca: { body: NEW_SET },
      getChecagem: { body: NEW_ITEMS },
      setChecagem: { body: 'R|OK' },
    };
    kept = memoryStore();
    warn = jest.fn();
  });
  afterEach(async () => {
    await Promise.all(closing.splice(0).map((database) => database.close()));
  });

  const storeOn = (deps: ControllerDeps, homeSnapshot?: HomeSnapshotStore) =>
    createChecklistStores({ ...deps, connectivity: controllableConnectivity().connectivity, homeSnapshot });

  /** The database's own view, read by a store that keeps no snapshot. */
  async function truth() {
    const store = storeOn(env.deps);
    expect((await store.vehicleSets.loadVehicleSet()).error).toBeUndefined();
    return shown(store);
  }

  /**
   * The app's next start on the same SQLite file: the snapshot is shown at once, and the database
   * opens only when the test calls `open` (or fails, with `fail`).
   */
  async function nextStart(snapshots = new HomeSnapshotStore(kept.store, { warn })) {
    const gate = deferred<void>();
    const database = new ChecklistDatabase(async () => {
      await gate.promise;
      return openNodeConnection(env.file);
    });
    closing.push(database);
    const store = storeOn({ ...env.deps, db: () => new DBHelper(database) }, snapshots);
    await store.snapshot.showSnapshot();
    return { store, snapshots, open: () => gate.resolve(), fail: (e: Error) => gate.reject(e) };
  }

  /** A run of the app that does `work` on a store keeping its snapshot, then ends with every write done. */
  async function run(work: (store: ChecklistStores) => Promise<unknown>) {
    const snapshots = new HomeSnapshotStore(kept.store, { warn });
    const store = storeOn(env.deps, snapshots);
    expect((await store.vehicleSets.loadVehicleSet()).error).toBeUndefined();
    await work(store);
    await snapshots.settled();
  }

  const chooseNew = async (store: ChecklistStores) => {
    expect(await store.vehicleSets.chooseSet('NEW1')).toMatchObject({ data: { kind: 'stored' } });
  };
  const saveFirstItem = async (store: ChecklistStores) => {
    await store.checklist.openChecklist();
    const [item] = store.checklist.items;
    const values = editorValues({ possuiItem: true, observacoes: 'ok' });
    expect(await store.checklist.saveItem(item!.id, values)).toEqual({ data: undefined });
  };

  it.each<[string, (store: ChecklistStores) => Promise<unknown>, Partial<ReturnType<typeof shown>>]>([
    ['a set stored in place of another', chooseNew, { unsent: 0, lastSync: null }],
    [
      'an item saved',
      async (store) => {
        await chooseNew(store);
        await saveFirstItem(store);
      },
      { unsent: 1 },
    ],
    [
      'a sync accepted',
      async (store) => {
        await chooseNew(store);
        await saveFirstItem(store);
        expect(await store.sync.sync()).toMatchObject({ accepted: true });
      },
      { unsent: 0, lastSync: expect.objectContaining({ itens: 2 }) },
    ],
  ])(
    'after %s, the next start draws what the database holds before it opens',
    async (_case, work, expected) => {
      await env.db.savePlaca(placa({ placa1: 'OLD1A11', cod_motorista: 7 }));
      await run(work);
      const database = await truth();
      expect(database).toMatchObject(expected);

      const next = await nextStart();
      expect(shown(next.store)).toEqual(database);
      expect(next.store.snapshot.showingSnapshot).toBe(true);
      next.open();
      expect((await next.store.vehicleSets.loadVehicleSet()).error).toBeUndefined();
      expect(shown(next.store)).toEqual(database);
      expect(next.store.snapshot.showingSnapshot).toBe(false);
    },
  );

  it('after an erase, keeps none: the next start waits for the database', async () => {
    await env.db.savePlaca(placa({ placa1: 'OLD1A11', cod_motorista: 7 }));
    await run(async (store) => {
      await chooseNew(store);
      await saveFirstItem(store);
      expect(await store.vehicleSets.clear()).toEqual({ data: undefined });
    });
    expect(kept.values.has(HOME_SNAPSHOT_KEY)).toBe(false);
    const next = await nextStart();
    expect(next.store.snapshot.showingSnapshot).toBe(false);
    next.open();
    expect((await next.store.vehicleSets.loadVehicleSet()).error).toBeUndefined();
    expect(shown(next.store)).toEqual({ set: null, unsent: 0, lastSync: null, expired: [] });
  });

  describe('whose storage fails', () => {
    /** What the stand-in of the storage fails, with the platforms' own errors. */
    const failing = { set: false, remove: false, keys: false };
    const quota = () =>
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    const flaky = () =>
      new HomeSnapshotStore(
        {
          getItem: (key) => kept.store.getItem(key),
          setItem: (key, value) => (failing.set ? Promise.reject(quota()) : kept.store.setItem(key, value)),
          removeItem: (key) =>
            failing.remove ? Promise.reject(new Error('disk I/O error')) : kept.store.removeItem(key),
        },
        { warn },
      );
    /** A run that stored the new set and kept its snapshot. */
    async function storedNew(snapshots: HomeSnapshotStore) {
      const store = storeOn(env.deps, snapshots);
      expect((await store.vehicleSets.loadVehicleSet()).error).toBeUndefined();
      await chooseNew(store);
      await snapshots.settled();
      expect(kept.values.get(HOME_SNAPSHOT_KEY)).toContain('"NEW1A11"');
      return store;
    }

    beforeEach(() => Object.assign(failing, { set: false, remove: false, keys: false }));

    it('makes the sign-out fail while the set stays in it, and a sign-out again removes it', async () => {
      const snapshots = flaky();
      await storedNew(snapshots);
      const secrets = memoryStore();
      const backend = {
        plain: kept.store,
        secret: secrets.store,
        buildInfo: () => ({ versionName: null, buildNumber: null }),
      };
      const error = jest.fn();
      const prefs = new SharedPreferencesHandler(backend, { error }, () => snapshots.forget());
      failing.remove = true;
      await expect(prefs.logout()).rejects.toThrow(LOGOUT_FAILED);
      expect(error).toHaveBeenCalledWith('Sign-out could not finish:', expect.any(Error));
      expect(kept.values.get(HOME_SNAPSHOT_KEY)).toContain('"NEW1A11"');
      failing.remove = false;
      await expect(prefs.logout()).resolves.toBeUndefined();
      expect(kept.values.has(HOME_SNAPSHOT_KEY)).toBe(false);
    });

    it.each<[string, () => void]>([
      ['its own removal', () => (failing.remove = true)],
      ['the removal of an access key', () => (failing.keys = true)],
    ])(
      'is kept written after a sign-out that failed at %s: the driver is still signed in',
      async (_case, fail) => {
        const snapshots = flaky();
        const store = await storedNew(snapshots);
        const fallible = (inner: KeyValueStore): KeyValueStore => ({
          ...inner,
          removeItem: (key) =>
            failing.keys && key !== HOME_SNAPSHOT_KEY
              ? Promise.reject(new Error('disk I/O error'))
              : inner.removeItem(key),
        });
        const backend = {
          plain: fallible(kept.store),
          secret: fallible(memoryStore().store),
          buildInfo: () => ({ versionName: null, buildNumber: null }),
        };
        const prefs = new SharedPreferencesHandler(
          backend,
          { error: jest.fn() },
          () => snapshots.forget(),
          () => store.snapshot.signOutFailed(),
        );
        fail();
        await expect(prefs.logout()).rejects.toThrow(LOGOUT_FAILED);
        Object.assign(failing, { remove: false, keys: false });
        await snapshots.settled();
        expect(kept.values.get(HOME_SNAPSHOT_KEY)).toContain('"NEW1A11"');

        await saveFirstItem(store);
        await snapshots.settled();
        const database = await truth();
        expect(database.unsent).toBe(1);
        const next = await nextStart();
        expect(next.store.snapshot.showingSnapshot).toBe(true);
        expect(shown(next.store)).toEqual(database);
      },
    );

    it('makes the erase fail while the erased set stays in it, and an erase again removes it', async () => {
      const store = await storedNew(flaky());
      Object.assign(failing, { set: true, remove: true });
      expect(await store.vehicleSets.clear()).toEqual({ error: ERASE_SNAPSHOT_FAILED });
      expect(kept.values.get(HOME_SNAPSHOT_KEY)).toContain('"NEW1A11"');
      Object.assign(failing, { set: false, remove: false });
      expect(await store.vehicleSets.clear()).toEqual({ data: undefined });
      expect(kept.values.has(HOME_SNAPSHOT_KEY)).toBe(false);
    });

    it('that is full is logged, and the older snapshot removed rather than left to draw', async () => {
      const snapshots = flaky();
      const store = await storedNew(snapshots);
      failing.set = true;
      await saveFirstItem(store);
      await snapshots.settled();
      expect(warn).toHaveBeenCalledWith(
        'The home snapshot could not be written:',
        expect.objectContaining({ name: 'QuotaExceededError' }),
      );
      expect(kept.values.has(HOME_SNAPSHOT_KEY)).toBe(false);
    });
  });

  it('is not written by a sync that ends after the sign-out, until the next sign-in', async () => {
    const reply = deferred<void>();
    replies.setChecagem = { body: 'R|OK', until: reply.promise };
    const snapshots = new HomeSnapshotStore(kept.store, { warn });
    const store = storeOn(env.deps, snapshots);
    expect((await store.vehicleSets.loadVehicleSet()).error).toBeUndefined();
    await chooseNew(store);
    await saveFirstItem(store);
    const syncing = store.sync.sync();
    await snapshots.forget();
    reply.resolve();
    expect(await syncing).toMatchObject({ accepted: true });
    await saveFirstItem(store);
    await snapshots.settled();
    expect(store.checklist.unsent).toBe(1);
    expect(kept.values.has(HOME_SNAPSHOT_KEY)).toBe(false);

    snapshots.signedIn();
    await saveFirstItem(store);
    await snapshots.settled();
    expect(kept.values.get(HOME_SNAPSHOT_KEY)).toContain('"NEW1A11"');
  });

  it('of 20,000 items with an expiry date stays within its bound and still counts the expired', async () => {
    const items = Array.from({ length: 20_000 }, (_, i) =>
      checagem({
        cod_emp: 1,
        placa: i % 2 === 0 ? 'OLD1A11' : 'OLD1A12',
        cod_checagem: i,
        descricao: `Item ${i} com uma descrição de tamanho comum`,
        tem_dt_validade: true,
        // Three in four have expired, spread over the years before today.
        dt_validade:
          i % 4 === 3 ? '01/01/2030' : `${String((i % 28) + 1).padStart(2, '0')}/06/${2000 + (i % 26)}`,
      }),
    );
    await env.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', placa2: 'OLD1A12', cod_motorista: 7 }), items);
    await run(async () => undefined);
    const text = kept.values.get(HOME_SNAPSHOT_KEY) ?? '';
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThanOrEqual(HOME_SNAPSHOT_MAX_CHARS);

    const counted = (store: ChecklistStores) =>
      store.checklist
        .expiredByPlate(TODAY)
        .map(({ plate, items: listed, notListed }) => ({ plate, count: listed.length + notListed }));
    const database = storeOn(env.deps);
    expect((await database.vehicleSets.loadVehicleSet()).error).toBeUndefined();
    expect(counted(database)).toEqual([
      { plate: 'OLD1A11', count: 10_000 },
      { plate: 'OLD1A12', count: 5_000 },
    ]);
    const next = await nextStart();
    expect(next.store.snapshot.showingSnapshot).toBe(true);
    expect(counted(next.store)).toEqual(counted(database));
    // The earliest dates are the ones listed.
    expect(next.store.checklist.expiryItems.every((item) => item.dt_validade?.endsWith('/2000'))).toBe(true);
  });

  describe('a stale snapshot (the database changed after it was written)', () => {
    const stale = () =>
      textOf({
        vehicleSet: Object.assign(placa({ id: 1 }), { placa1: 'OLD1A11', nome_motorista: 'Bruno' }),
        progress: [{ placa: 'OLD1A11', total: 9, conferidos: 5, pendentes: 5 }],
        lastSync: { enviado_em: '2026-11-01T08:00:00.000Z', itens: 3 },
        expiryItems: [{ id: 9, placa: 'OLD1A11', descricao: 'Extintor', dt_validade: '01/01/2020' }],
        expiredNotListed: [],
      });

    beforeEach(async () => {
      kept.values.set(HOME_SNAPSHOT_KEY, stale());
      await run(chooseNew);
      // The snapshot of the run that stored the new set was lost (the app ended before it was written).
      kept.values.set(HOME_SNAPSHOT_KEY, stale());
    });

    it('is shown until the database answers, which replaces it and is kept for the next start', async () => {
      const database = await truth();
      const next = await nextStart();
      expect(shown(next.store)).toMatchObject({
        set: { placa1: 'OLD1A11' },
        unsent: 5,
        expired: [{ plate: 'OLD1A11', items: [{ descricao: 'Extintor' }] }],
      });
      expect(next.store.snapshot.showingSnapshot).toBe(true);
      next.open();
      await next.store.vehicleSets.loadVehicleSet();
      expect(shown(next.store)).toEqual(database);
      await next.snapshots.settled();
      expect((await nextStart()).store.vehicleSets.vehicleSet?.placa1).toBe('NEW1A11');
    });

    it('decides nothing: the unsent count and the missing items wait for the database', async () => {
      const next = await nextStart();
      let counted: number | null | undefined;
      const count = next.store.checklist.countUnsent().then((n) => (counted = n));
      const missing = next.store.sync.missingItems();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(counted).toBeUndefined();
      next.open();
      await count;
      expect(counted).toBe(0);
      expect((await missing).data).toEqual([{ plate: 'NEW1A11', count: 2, firstId: expect.any(Number) }]);
    });

    /** A snapshot store whose read ends when the test says. */
    function slowSnapshots() {
      const read = deferred<void>();
      const getItem = async (key: string) => {
        await read.promise;
        return kept.store.getItem(key);
      };
      return {
        snapshots: new HomeSnapshotStore({ ...kept.store, getItem }, { warn }),
        release: read.resolve,
      };
    }

    it('read after the first load of the set ended is not shown, even when that load failed', async () => {
      const slow = slowSnapshots();
      const broken = new ChecklistDatabase(() => Promise.reject(new Error('disk I/O error')));
      const store = storeOn({ ...env.deps, db: () => new DBHelper(broken) }, slow.snapshots);
      const showing = store.snapshot.showSnapshot();
      expect((await store.vehicleSets.loadVehicleSet()).error).toEqual(expect.any(String));
      slow.release();
      await showing;
      expect(shown(store)).toEqual({ set: null, unsent: 0, lastSync: null, expired: [] });
    });

    it('read while the database has answered for part of it shows only the rest', async () => {
      const slow = slowSnapshots();
      const setRead = deferred<void>();
      const database = new ChecklistDatabase(() => openNodeConnection(env.file));
      closing.push(database);
      class SlowSet extends DBHelper {
        override async getPlacas() {
          await setRead.promise;
          return super.getPlacas();
        }
      }
      const store = storeOn({ ...env.deps, db: () => new SlowSet(database) }, slow.snapshots);
      await env.db.updateChecagem(
        Object.assign((await env.db.checagem('NEW1A11'))[0]!, { descricao_da_checagem: 'ok' }),
      );
      const showing = store.snapshot.showSnapshot();
      const loading = store.vehicleSets.loadVehicleSet();
      await store.checklist.refreshProgress();
      slow.release();
      await showing;
      // The counts are the database's; the set is the snapshot's until the database reads it.
      expect(shown(store)).toMatchObject({
        set: { placa1: 'OLD1A11' },
        unsent: 1,
        lastSync: null,
        expired: [],
      });
      setRead.resolve();
      await loading;
      expect(shown(store)).toEqual(await truth());
    });

    it('is taken away when the database cannot be read, rather than shown as if it were', async () => {
      const next = await nextStart();
      next.fail(new Error('disk I/O error'));
      expect((await next.store.vehicleSets.loadVehicleSet()).error).toEqual(expect.any(String));
      expect(shown(next.store)).toEqual({ set: null, unsent: 0, lastSync: null, expired: [] });
      expect(next.store.snapshot.showingSnapshot).toBe(false);
      // Nothing the database did not say is written back.
      expect(kept.values.get(HOME_SNAPSHOT_KEY)).toBe(stale());
    });
  });

  const valid = JSON.parse(
    textOf({ ...NOTHING_SHOWN, vehicleSet: placa({ id: 1, placa1: 'OLD1A11' }) }),
  ) as Record<string, unknown>;

  it.each<[string, string]>([
    ['is not JSON', '{"version":1,'],
    ['is not a record', '[1]'],
    ['has another version', JSON.stringify({ ...valid, version: 1 })],
    ['has no version', JSON.stringify({ ...valid, version: undefined })],
    [
      'counts in text',
      JSON.stringify({ ...valid, progress: [{ placa: 'A', total: 1, conferidos: 1, pendentes: '1' }] }),
    ],
    [
      'has a plate that is a number',
      JSON.stringify({ ...valid, vehicleSet: { ...(valid.vehicleSet as object), placa1: 7 } }),
    ],
    [
      'has an expiry item without its id',
      JSON.stringify({ ...valid, expiryItems: [{ placa: 'A', descricao: null, dt_validade: null }] }),
    ],
    ['has a last sync without a time', JSON.stringify({ ...valid, lastSync: { itens: 1 } })],
  ])('that %s is ignored: the home waits for the database', async (_case, text) => {
    kept.values.set(HOME_SNAPSHOT_KEY, text);
    const next = await nextStart();
    expect(shown(next.store)).toEqual({ set: null, unsent: 0, lastSync: null, expired: [] });
    expect(next.store.snapshot.showingSnapshot).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^The home snapshot was ignored/));
    next.open();
    await next.store.vehicleSets.loadVehicleSet();
    await next.snapshots.settled();
    // The database's answer takes its place.
    expect(kept.values.get(HOME_SNAPSHOT_KEY)).toBe(textOf(NOTHING_SHOWN));
  });

  describe('written again', () => {
    const snapshot = NOTHING_SHOWN;
    let failWrites = false;
    const storage = () => ({
      ...kept.store,
      setItem: (key: string, value: string) =>
        failWrites ? Promise.reject(new Error('quota')) : kept.store.setItem(key, value),
    });

    it.each<[string, (snapshots: HomeSnapshotStore) => Promise<void>]>([
      [
        'after a write that failed',
        async (snapshots) => {
          failWrites = true;
          await snapshots.write(snapshot);
          failWrites = false;
          expect(warn).toHaveBeenCalledWith('The home snapshot could not be written:', expect.any(Error));
        },
      ],
      [
        'after a sign-out took it away and a sign-in',
        async (snapshots) => {
          await snapshots.write(snapshot);
          await snapshots.forget();
          snapshots.signedIn();
        },
      ],
    ])('%s: the same snapshot is kept once more', async (_case, before) => {
      const snapshots = new HomeSnapshotStore(storage(), { warn });
      await before(snapshots);
      expect(kept.values.has(HOME_SNAPSHOT_KEY)).toBe(false);
      await snapshots.write(snapshot);
      expect(kept.values.get(HOME_SNAPSHOT_KEY)).toBe(textOf(snapshot));
    });
  });

  it('whose storage cannot be read is ignored', async () => {
    const broken = new HomeSnapshotStore(
      { ...kept.store, getItem: () => Promise.reject(new Error('quota')) },
      { warn },
    );
    const next = await nextStart(broken);
    expect(shown(next.store)).toEqual({ set: null, unsent: 0, lastSync: null, expired: [] });
    expect(warn).toHaveBeenCalledWith('The home snapshot could not be read:', expect.any(Error));
  });
});
