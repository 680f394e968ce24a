import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_FAILING_MESSAGE } from '@access/core/failure-text';
import { ChecklistDatabase } from '@app/database/checklist-database';
import { DBHelper } from '@app/database/db-helper';
import type { SqlConnection } from '@app/database/sql-connection';
import { Shell, startUpSequence, type StartUpSteps } from '@app/main';
import type { AppServices } from '@app/services/services';
import { PLACA_FIELDS } from '@app/model/fields';
import { PesquisarPage } from '@app/navigation/screens-on-demand';
import { ServicesProvider } from '@app/services/services-context';
import { HOME_SNAPSHOT_KEY, homeSnapshotText } from '@app/store/home-snapshot';
import { placa } from '@test/support/builders';
import { deferred } from '@test/support/deferred';
import { openNodeConnection } from '@test/support/node-connection';
import { testServices } from '@test/support/test-services';

let services: AppServices;

/** The real preference store and profile writer, with a lock that records what it is asked. */
function appDeps(steps: string[] = []): StartUpSteps {
  const { vessa } = services;
  const { session } = services.access;
  return {
    ...services,
    lock: {
      listen: () => void steps.push('listen'),
      call: async () => void steps.push('call'),
    },
    session: {
      isSignedIn: async () => {
        steps.push('isSignedIn');
        return session.isSignedIn();
      },
    },
    vessa: {
      initialize: async () => {
        steps.push('initialize');
        await vessa.initialize();
      },
    },
  };
}

function renderShell(deps: StartUpSteps) {
  return render(
    <ServicesProvider services={services}>
      <Shell startUp={startUpSequence(deps)} />
    </ServicesProvider>,
  );
}

describe('start-up', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    services = testServices();
  });

  it.each([
    ['no service URL is stored', undefined],
    ['the stored service URL is empty', ''],
  ])('shows the landing screen when %s', async (_case, url) => {
    if (url !== undefined) await AsyncStorage.setItem('edtServico', url);
    renderShell(appDeps());
    expect(await screen.findByText('Realize os Cheklists dos seus veículos')).toBeTruthy();
    expect(screen.getByText('Acessar')).toBeTruthy();
  });

  it('shows the home screen when a service URL is stored', async () => {
    await AsyncStorage.setItem('edtServico', 'http://127.0.0.1:8787/erp');
    renderShell(appDeps());
    expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
    expect(screen.getByText('Tarvolo')).toBeTruthy();
    expect(screen.queryByText('Acessar')).toBeNull();
  });

  it('runs its steps in order and writes the profile before the first frame', async () => {
    const steps: string[] = [];
    const deps = appDeps(steps);
    const profile = deferred<void>();
    const initialize = deps.vessa.initialize;
    deps.vessa = {
      initialize: async () => {
        await initialize();
        await profile.promise;
      },
    };
    await AsyncStorage.setItem('useCnpj', 'true');
    renderShell(deps);
    await screen.findByTestId('start-up');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['listen', 'call', 'isSignedIn', 'initialize']);
    expect(screen.queryByText('Acessar')).toBeNull();
    expect(await AsyncStorage.getItem('useCnpj')).toBe('false');
    expect(await AsyncStorage.getItem('versaoProgramaTalmera')).toBe('1');
    profile.resolve();
    expect(await screen.findByText('Acessar')).toBeTruthy();
  });

  it('does not wait for the lock check', async () => {
    const deps = appDeps();
    const check = deferred<void>();
    deps.lock = { listen: () => undefined, call: () => check.promise };
    renderShell(deps);
    expect(await screen.findByText('Acessar')).toBeTruthy();
    check.resolve();
  });

  it('shows why start-up failed and starts again on "Tentar novamente"', async () => {
    const steps: string[] = [];
    const deps = appDeps(steps);
    const isSignedIn = deps.session.isSignedIn;
    let failures = 1;
    deps.session = {
      isSignedIn: async () => {
        // The platform's own words: the person reads what happened in Portuguese.
        if (failures-- > 0) throw new Error('SQLITE_IOERR: disk I/O error');
        return isSignedIn();
      },
    };
    renderShell(deps);
    expect(await screen.findByText(STORAGE_FAILING_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Acessar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Acessar')).toBeTruthy();
    // The lock's lifecycle observer is registered once, whatever the retries.
    expect(steps.filter((step) => step === 'listen')).toHaveLength(1);
  });

  describe("the first page's code, fetched on demand", () => {
    /** A signed-in start whose home page fetches its code through `preload`. */
    function withHomeCode(preload: () => Promise<void>): StartUpSteps {
      const deps = appDeps();
      const home = services.pages.homePage();
      deps.pages = { ...services.pages, homePage: () => ({ ...home, preload }) };
      return deps;
    }

    beforeEach(() => AsyncStorage.setItem('edtServico', 'http://127.0.0.1:8787/erp'));

    it('is waited for before the first frame, which then draws the page', async () => {
      const code = deferred<void>();
      const preload = jest.fn(() => code.promise);
      renderShell(withHomeCode(preload));
      await screen.findByTestId('start-up');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(preload).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('start-up')).toBeTruthy();
      code.resolve();
      expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
    });

    it('that fails does not stop the start-up: the page is shown and the failure logged', async () => {
      const failure = new Error('chunk not found');
      const deps = withHomeCode(() => Promise.reject(failure));
      const error = jest.fn();
      deps.logger = { error };
      renderShell(deps);
      expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
      expect(error).toHaveBeenCalledWith('The first page could not be fetched:', failure);
    });
  });

  describe('the database', () => {
    const SIGNED_IN = 'http://127.0.0.1:8787/erp';
    let open: jest.Mock<Promise<SqlConnection>, []>;

    beforeEach(() => {
      open = jest.fn(() => openNodeConnection(':memory:'));
      services = testServices({ database: () => new ChecklistDatabase(open) });
    });

    it('opens at a signed-in start before the first frame, and the first reads share that open', async () => {
      await AsyncStorage.setItem('edtServico', SIGNED_IN);
      // An open that lasts until the home screen's first reads wait for it.
      const opened = deferred<void>();
      open.mockImplementation(async () => {
        await opened.promise;
        return openNodeConnection(':memory:');
      });
      const deps = appDeps();
      const profile = deferred<void>();
      deps.vessa = { initialize: () => profile.promise };
      renderShell(deps);
      await screen.findByTestId('start-up');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(open).toHaveBeenCalledTimes(1);
      profile.resolve();
      expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
      const read = services.db().getPlacasChecagem();
      opened.resolve();
      await expect(read).resolves.toEqual([]);
      expect(open).toHaveBeenCalledTimes(1);
      // The home's first reads end inside act(): a read queued behind them.
      await act(() => services.stores.checklist.refreshProgress());
    });

    it("begins the home's first read once open, before the first frame, and the home takes it", async () => {
      await AsyncStorage.setItem('edtServico', SIGNED_IN);
      const reads = jest.spyOn(DBHelper.prototype, 'getPlacas');
      try {
        const deps = appDeps();
        const profile = deferred<void>();
        deps.vessa = { initialize: () => profile.promise };
        renderShell(deps);
        await screen.findByTestId('start-up');
        await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
        profile.resolve();
        expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
        await act(() => services.stores.checklist.refreshProgress());
        expect(reads).toHaveBeenCalledTimes(1);
      } finally {
        reads.mockRestore();
      }
    });

    it('stays closed at a start on the landing screen', async () => {
      renderShell(appDeps());
      expect(await screen.findByText('Acessar')).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
    });

    describe("and the home's snapshot of the last run", () => {
      const field = (label: string) =>
        screen.getByLabelText(label, { includeHiddenElements: true }).props.value as string;
      const snapshotOf = (plate: string, unsent: number) => {
        const text = homeSnapshotText(
          {
            vehicleSet: placa({
              ...Object.fromEntries(Object.keys(PLACA_FIELDS).map((name) => [name, ''])),
              id: 1,
              placa1: plate,
              cod_motorista: 7,
              nome_motorista: 'Bruno',
            }),
            progress: [{ placa: plate, total: 3, conferidos: unsent, pendentes: unsent }],
            lastSync: null,
            expiryItems: [{ id: 3, placa: plate, descricao: 'Extintor', dt_validade: '01/01/2020' }],
            // Left out of the list to keep the snapshot small, and still counted.
            expiredNotListed: [{ placa: plate, count: 3 }],
          },
          new Date(),
        );
        if (text === null) throw new Error('The snapshot does not fit.');
        return text;
      };

      beforeEach(() => AsyncStorage.setItem('edtServico', SIGNED_IN));

      it('is drawn before the database opens, and the database replaces it', async () => {
        await AsyncStorage.setItem(HOME_SNAPSHOT_KEY, snapshotOf('OLD1A11', 2));
        const opened = deferred<void>();
        open.mockImplementation(async () => {
          await opened.promise;
          return openNodeConnection(':memory:');
        });
        renderShell(appDeps());
        expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
        expect([field('Placa 1'), field('Motorista')]).toEqual(['OLD1A11', 'Bruno']);
        expect(screen.getByTestId('unsent-count')).toHaveTextContent(/^2 itens/);
        expect(screen.getByTestId('expired-items')).toHaveTextContent(
          /Extintor: vencido.*e mais 3 itens vencidos/,
        );
        // The database holds no set: its answer empties what the snapshot drew.
        await act(async () => opened.resolve());
        await waitFor(() => expect(field('Placa 1')).toBe(''));
        expect(screen.getByTestId('unsent-count')).toHaveTextContent('Nenhum item por enviar');
        expect(screen.queryByTestId('expired-items')).toBeNull();
      });

      it("holds the home's next screens back until the database's values replace it", async () => {
        await AsyncStorage.setItem(HOME_SNAPSHOT_KEY, snapshotOf('OLD1A11', 2));
        const opened = deferred<void>();
        open.mockImplementation(async () => {
          await opened.promise;
          return openNodeConnection(':memory:');
        });
        const preload = jest.spyOn(PesquisarPage, 'preload');
        try {
          renderShell(appDeps());
          expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
          // The idle work of the first frames has run: nothing fetched while the snapshot shows.
          await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
          expect(services.stores.snapshot.showingSnapshot).toBe(true);
          expect(preload).not.toHaveBeenCalled();
          await act(async () => opened.resolve());
          await waitFor(() => expect(preload).toHaveBeenCalled());
        } finally {
          preload.mockRestore();
        }
      });

      it('is forgotten at sign-out', async () => {
        await AsyncStorage.setItem(HOME_SNAPSHOT_KEY, snapshotOf('OLD1A11', 2));
        services.prefs.logout();
        await waitFor(async () => expect(await AsyncStorage.getItem(HOME_SNAPSHOT_KEY)).toBeNull());
      });
    });

    it('is opened again by the first read when the early open fails, which is logged', async () => {
      await AsyncStorage.setItem('edtServico', SIGNED_IN);
      const failure = new Error('cannot open');
      open.mockRejectedValueOnce(failure);
      const deps = appDeps();
      const error = jest.fn();
      deps.logger = { error };
      renderShell(deps);
      expect(await screen.findByText('Iniciar CheckList')).toBeTruthy();
      await expect(services.db().getPlacasChecagem()).resolves.toEqual([]);
      expect(error).toHaveBeenCalledWith('Early database open failed:', failure);
      expect(open).toHaveBeenCalledTimes(2);
    });
  });
});
