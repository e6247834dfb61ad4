import { overrideOnlyProvider } from '../scope/scope';

/** The REST API's base URL (path "/api/"); the app installs it as the only override of its scope. */
export const apiBaseUrlProvider = overrideOnlyProvider<string>('apiBaseUrlProvider');
