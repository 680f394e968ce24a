// The access layer's screens after the landing one, fetched together on demand: they share their
// widgets, which would otherwise go into a chunk of their own that the web page loads at start.
export { BiometricsErrorPage } from '@access/module/auth/biometrics-error-page';
export { LoginPage } from '@access/module/auth/login-page';
export { PoliticaPage } from '@access/module/settings/politica-page';
export { SettingsPage } from '@access/module/settings/settings-page';
