/**
 * Each screen's address in the web app, relative to where the app is served. The named routes
 * keep their names; `:name` is a route parameter, `?` makes it optional. Also read by the service
 * worker, which answers these addresses with the app when offline: keep this module free of
 * anything but data.
 */
export const SCREEN_PATHS = {
  '/index': 'index',
  '/home': 'home',
  '/auth': 'auth',
  LoginPage: 'entrar',
  SettingsPage: 'configuracoes',
  PoliticaPage: 'privacidade',
  PesquisarPage: 'pesquisar',
  Check: 'checklist/:placa?',
  ChecagemPage: 'checklist/:placa/:id',
  HistoricoPage: 'historico',
} as const;

/** Whether `path` (no leading slash, no query) is one of the app's screens. */
export function isScreenPath(path: string): boolean {
  const segments = path.split('/');
  return Object.values(SCREEN_PATHS).some((pattern) => {
    const parts = pattern.split('/');
    const required = parts.filter((part) => !part.endsWith('?')).length;
    return (
      segments.length >= required &&
      segments.length <= parts.length &&
      segments.every((segment, i) => {
        // segments.length <= parts.length, so every segment has its part.
        const part = parts[i]!;
        return segment !== '' && (part.startsWith(':') || segment === part);
      })
    );
  });
}
