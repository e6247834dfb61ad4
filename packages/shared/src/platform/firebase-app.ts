/** The backend project's options: build settings of a phone build for the hosted services. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The web bundle has no Firebase: its backend setting is always local. */
export async function ensureFirebaseDefaultApp(_options: FirebaseOptions): Promise<boolean> {
  return false;
}
