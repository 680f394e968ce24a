// The access layer's public face: what the app's screens, shell and wiring use of it, imported
// as '@access'. Two kinds of import keep their own paths. The screens the app opens on demand
// (app/navigation/access-screens.ts): this file is in the start-up bundle and would pull their code
// in. And the plain modules that app/model, app/database, app/api and app/store use (errors,
// failure texts, HTTP, logger): those folders also run in Node without React Native (the crash
// tests' child process, the benchmarks, the local ERP service), where this file's screens and
// widgets cannot load.
export { AppError } from './core/app-error';
export { FONT_FAMILY, colors } from './core/brand';
export { BiometricsHandler, type AppStateSource } from './core/domain/device/handler/biometrics-handler';
export { DialogHandler, DialogHost } from './core/domain/device/handler/dialog-handler';
export { localAuth, type BiometricAuthService } from './core/domain/device/handler/local-auth';
export {
  platformPreferenceBackend,
  type PreferenceBackend,
} from './core/domain/device/handler/preference-backend';
export { SharedPreferencesHandler } from './core/domain/device/handler/shared-preferences-handler';
export { VessaHandler } from './core/domain/device/handler/vessa-handler';
export { urlOpener, type UrlOpener } from './core/domain/usecase/url-opener';
export { failureText } from './core/failure-text';
export { DEFAULT_LIMITS, type RequestLimits } from './core/http/service-request';
export { default as MaterialCommunityIcons } from './core/icons/material-community-icons';
export { createLogger, type Logger } from './core/logger';
export {
  isNavigationDispatcher,
  pushRoute,
  resetStackTo,
  type AccessStackParamList,
  type NavigationDispatcher,
} from './core/navigation';
export { useScreenFrame } from './core/page/screen-frame';
export { AppBarAction, VoltarAction } from './core/page/widget/app-bar-actions';
export { ConfirmDialog } from './core/page/widget/confirm-dialog';
export { Dialog } from './core/page/widget/dialog';
export { SwitchTouchArea } from './core/page/widget/switch-touch-area';
export { unsentItems } from './core/page/widget/unsent-text';
export { visibleLine, visibleText, visibleValue } from './core/visible-text';
export { AuthPage } from './module/auth/auth-page';
export { createAccessStores, type AccessDeps, type AccessStores } from './store/access-stores';
export { AccessStoresProvider } from './store/access-stores-context';
