/*
 * Checks that the Firebase options are built from the build variables only when the required ones
 * are present, and that the cloud services start only when such options exist.
 */
import { describe, expect, it, vi } from "vitest";
import { initializeCloudServices } from "./cloud_services";
import { DefaultFirebaseOptions } from "./default_firebase_options";

const full = {
  VITE_FIREBASE_API_KEY: "k",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "council",
};

describe("DefaultFirebaseOptions.currentPlatform", () => {
  it("reads the option set of the build", () => {
    // toEqual treats an undefined property like an absent one, so the databaseURL entry only
    // demands that no value is set.
    expect(DefaultFirebaseOptions.currentPlatform({ ...full, VITE_FIREBASE_STORAGE_BUCKET: "b" })).toEqual({
      apiKey: "k",
      appId: "1:2:web:3",
      messagingSenderId: "2",
      projectId: "council",
      databaseURL: undefined,
      storageBucket: "b",
    });
  });

  it.each(["VITE_FIREBASE_API_KEY", "VITE_FIREBASE_APP_ID", "VITE_FIREBASE_PROJECT_ID"])(
    "has no set when %s is missing",
    (name) => {
      // The computed key comes after the spread and overrides the full set's value; an empty text
      // counts as missing.
      expect(DefaultFirebaseOptions.currentPlatform({ ...full, [name]: "" })).toBeUndefined();
    },
  );
});

describe("initializeCloudServices", () => {
  it("starts the services only with options", async () => {
    const services = { initialize: vi.fn(async () => {}), remoteString: vi.fn() };
    // The stub is passed explicitly, so the process-wide services are never touched. This call
    // must come first, as the next check expects no start so far.
    await initializeCloudServices(undefined, services);
    expect(services.initialize).not.toHaveBeenCalled();
    const options = DefaultFirebaseOptions.currentPlatform(full);
    await initializeCloudServices(options, services);
    expect(services.initialize).toHaveBeenCalledWith(options);
  });
});
