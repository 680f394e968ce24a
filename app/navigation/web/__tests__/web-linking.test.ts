import { webLinking } from '@app/navigation/web/web-linking';
import { isScreenPath } from '@app/navigation/web/web-paths';

type Restored = { index?: number; routes: { name: string; params?: object }[] } | undefined;

const restore = (signedIn: boolean, path: string) => {
  const linking = webLinking(signedIn);
  const state = linking.getStateFromPath?.(path, linking.config) as Restored;
  return state?.routes.map(({ name, params }) => (params ? [name, params] : name));
};

describe('a web address restores', () => {
  it.each([
    ['/home', ['/home']],
    ['/pesquisar', ['/home', 'PesquisarPage']],
    ['/checklist', ['/home', ['Check', {}]]],
    ['/checklist/ABC1D23', ['/home', ['Check', { placa: 'ABC1D23' }]]],
    // What was typed in an editor is gone after a reload: its plate's list opens.
    ['/checklist/ABC1D23/7', ['/home', ['Check', { placa: 'ABC1D23' }]]],
    ['/configuracoes', ['/home', 'SettingsPage']],
    ['/privacidade', ['/home', 'SettingsPage', 'PoliticaPage']],
    ['/historico', ['/home', 'HistoricoPage']],
    ['/assinatura', ['/home', 'AssinaturaPage']],
  ])('signed in, %s as %j', (path, routes) => {
    expect(restore(true, path)).toEqual(routes);
  });

  it.each([
    ['/index', ['/index']],
    ['/entrar', ['/index', 'LoginPage']],
  ])('signed out, %s as %j', (path, routes) => {
    expect(restore(false, path)).toEqual(routes);
  });

  it.each([
    [true, '/index'],
    [true, '/entrar'],
    [false, '/home'],
    [false, '/checklist/ABC1D23/7'],
    [false, '/configuracoes'],
    [false, '/historico'],
    [false, '/assinatura'],
    // The lock shows its page by itself when it is due; an address never opens it.
    [true, '/auth'],
    [false, '/auth'],
    [true, '/'],
    [true, '/?servico=https%3A%2F%2Ferp.frota.example%2Ferp'],
    [true, '/desconhecida'],
  ])('nothing when signed in is %s for %s: the start-up screen opens', (signedIn, path) => {
    expect(restore(signedIn, path)).toBeUndefined();
  });

  it('the restored screen on top', () => {
    const linking = webLinking(true);
    expect(linking.getStateFromPath?.('/privacidade', linking.config)?.index).toBe(2);
  });
});

describe('a screen’s web address', () => {
  const linking = webLinking(true);
  const pathOf = (routes: { name: string; params?: object }[]) =>
    linking.getPathFromState?.({ index: routes.length - 1, routes } as never, linking.config);

  it.each([
    [[{ name: '/home', params: { synced: true, transition: 'quickFade' } }], '/home'],
    [[{ name: '/home' }, { name: 'Check' }], '/checklist'],
    [[{ name: '/home' }, { name: 'Check', params: { placa: 'RTB3F12' } }], '/checklist/RTB3F12'],
    [
      [{ name: '/home' }, { name: 'Check' }, { name: 'ChecagemPage', params: { placa: 'RTB3F12', id: 7 } }],
      '/checklist/RTB3F12/7',
    ],
    // A transition is how a screen was opened, not where it is.
    [[{ name: '/home' }, { name: 'SettingsPage', params: { transition: 'quickFade' } }], '/configuracoes'],
    // The item a list opens at is not part of its address.
    [[{ name: '/home' }, { name: 'Check', params: { placa: 'RTB3F12', item: 9 } }], '/checklist/RTB3F12'],
    [[{ name: '/home' }, { name: 'HistoricoPage' }], '/historico'],
    [[{ name: '/home' }, { name: 'AssinaturaPage' }], '/assinatura'],
    [[{ name: '/index' }, { name: 'LoginPage' }], '/entrar'],
    [[{ name: '/auth' }], '/auth'],
  ])('of %j is %s', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
    expect(isScreenPath(path.slice(1))).toBe(true);
  });
});
