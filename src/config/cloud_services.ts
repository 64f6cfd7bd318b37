import type { FirebaseOptions } from "./default_firebase_options";

/** The cloud services as start-up uses them. */
export interface CloudServices {
  initialize(options: FirebaseOptions): Promise<void>;
}

/** Stands in while no cloud library is part of the build: there is nothing to start. */
export class NoopCloudServices implements CloudServices {
  async initialize(_options: FirebaseOptions): Promise<void> {}
}

/** Starts the cloud services only when the build carries options for them. */
export async function initializeCloudServices(
  options: FirebaseOptions | undefined,
  services: CloudServices = new NoopCloudServices(),
): Promise<void> {
  if (options) await services.initialize(options);
}
