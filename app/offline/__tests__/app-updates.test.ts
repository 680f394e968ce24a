import { AppError } from '@access/core/app-error';
import { createLogger } from '@access/core/logger';
import { AppUpdates } from '@app/offline/app-updates';
import { fakeUpdateChannel, type FakeUpdateChannel } from '@test/support/web-app-fakes';

let channel: FakeUpdateChannel;
let errors: string[];
let updates: AppUpdates;

beforeEach(() => {
  channel = fakeUpdateChannel();
  errors = [];
  const logger = createLogger('error', {
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: (message: string) => void errors.push(message),
  });
  updates = new AppUpdates(channel, logger);
});

const newVersionWaits = () => channel.listener!.onWaiting();

describe('a new version of the web app', () => {
  it('is watched for once, however often the prompt mounts', () => {
    updates.watch();
    updates.watch();
    expect(channel.watchCalls).toBe(1);
    expect(updates.offered).toBe(false);
  });

  it('is offered once it waits; "Depois" leaves it, a newer one is offered again', () => {
    updates.watch();
    newVersionWaits();
    expect(updates.offered).toBe(true);

    updates.later();
    expect(updates.offered).toBe(false);
    expect(updates.waiting).toBe(true);

    newVersionWaits();
    expect(updates.offered).toBe(true);
  });

  it('is taken by "Atualizar", which stays busy until the page reloads', async () => {
    updates.watch();
    newVersionWaits();
    channel.nextApply = () => new Promise(() => undefined);

    void updates.update();
    void updates.update();

    expect(channel.applyCalls).toBe(1);
    expect(updates.applying).toBe(true);
    expect(updates.offered).toBe(true);
  });

  it('is never taken before one waits', async () => {
    updates.watch();
    await updates.update();
    expect(channel.applyCalls).toBe(0);
  });

  it('that does not take over ends the busy state with a Portuguese message, and logs why', async () => {
    updates.watch();
    newVersionWaits();
    const message =
      'Não foi possível ativar a nova versão agora. Feche todas as abas do Tarvolo e abra de novo para usá-la.';
    channel.nextApply = async () => {
      throw new AppError(message);
    };

    await updates.update();

    expect([updates.applying, updates.offered, updates.failure]).toEqual([false, false, message]);
    expect(errors).toEqual(['The new version did not take over:']);
    updates.dismissFailure();
    expect(updates.failure).toBeNull();
  });

  it('whose worker cannot be registered is logged; the app goes on', () => {
    updates.watch();
    channel.listener!.onFailure(new Error('SecurityError'));
    expect(errors).toEqual(['Service worker not registered:']);
    expect(updates.offered).toBe(false);
  });
});

describe('a screen holding unsaved typing', () => {
  it('keeps the offer away and "Atualizar" from reloading until every such screen lets go', async () => {
    updates.watch();
    const releaseEditor = updates.block();
    const releaseOther = updates.block();
    newVersionWaits();
    expect(updates.offered).toBe(false);
    await updates.update();
    expect(channel.applyCalls).toBe(0);

    releaseEditor();
    releaseEditor();
    expect(updates.offered).toBe(false);
    releaseOther();
    expect(updates.offered).toBe(true);
    await updates.update();
    expect(channel.applyCalls).toBe(1);
  });
});
