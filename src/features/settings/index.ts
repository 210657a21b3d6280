// What the app may use of the settings.
export { settingsRoute } from './routes';
