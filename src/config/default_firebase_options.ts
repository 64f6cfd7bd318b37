import { type BuildEnv, buildEnv, envTrimmed } from "./build_env";

/** The options of the deployment's cloud project for one platform. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
}

/** Build-time variables, one per option; the first four are needed for a usable set. */
const FIREBASE_ENV = {
  apiKey: "VITE_FIREBASE_API_KEY",
  appId: "VITE_FIREBASE_APP_ID",
  messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  databaseURL: "VITE_FIREBASE_DATABASE_URL",
  storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
} as const;

export class DefaultFirebaseOptions {
  /**
   * The option set of this build. A browser is one platform: its set comes from the
   * build's variables; without the required ones there is none and the cloud services stay off.
   */
  static currentPlatform(env: BuildEnv = buildEnv()): FirebaseOptions | undefined {
    const apiKey = envTrimmed(env, FIREBASE_ENV.apiKey);
    const appId = envTrimmed(env, FIREBASE_ENV.appId);
    const messagingSenderId = envTrimmed(env, FIREBASE_ENV.messagingSenderId);
    const projectId = envTrimmed(env, FIREBASE_ENV.projectId);
    if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
    return {
      apiKey,
      appId,
      messagingSenderId,
      projectId,
      databaseURL: envTrimmed(env, FIREBASE_ENV.databaseURL),
      storageBucket: envTrimmed(env, FIREBASE_ENV.storageBucket),
    };
  }
}
