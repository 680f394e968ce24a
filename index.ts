import { startApp } from './app/platform/start-app';

// On the web the page's first chunk draws the landing and fetches the rest of the app; on a phone
// the app starts at once (app/platform/start-app.ts).
startApp();
