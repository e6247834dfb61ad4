import type { LiveDocumentsPort } from './live-documents';

/**
 * The web bundle's stand-in for the firebase adapter (`live-documents-firebase.native.ts`): the
 * native SDK does not exist there, and the web build always runs against the local backend.
 */
export function createFirebaseLiveDocuments(): LiveDocumentsPort {
  throw new Error('The firebase live-documents adapter exists only in the native build.');
}
