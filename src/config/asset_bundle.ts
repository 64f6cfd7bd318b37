/** Reads a text asset shipped with the app, by its path under the app's base address. */
export type AssetReader = (path: string) => Promise<string>;

/** An asset that could not be read: missing, or the server answered something else. */
export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    readonly status?: number,
  ) {
    super(status === undefined ? `Asset ${path} could not be read` : `Asset ${path} answered HTTP ${status}`);
    this.name = "AssetLoadError";
  }
}

function appBase(): string {
  try {
    const base = import.meta.env.BASE_URL as string | undefined;
    if (base) return new URL(base, document.baseURI).href;
  } catch {
    // outside a Vite build
  }
  return document.baseURI;
}

/** The app's own assets, fetched from where the build serves them (the service worker may answer offline). */
export const fetchAssetReader: AssetReader = async (path) => {
  let response: Response;
  try {
    response = await fetch(new URL(path.replace(/^\/+/, ""), appBase()), { credentials: "same-origin" });
  } catch {
    throw new AssetLoadError(path);
  }
  if (!response.ok) throw new AssetLoadError(path, response.status);
  return response.text();
};
