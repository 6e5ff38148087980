/** The app's asset bundle: files under public/, served beside the app. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset = (async (path) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const res = await fetch(`${base}${path}`);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return res.text();
}) satisfies AssetLoader;

let loader: AssetLoader = fetchAsset;

export const assetBundle = {
  loadString(path: string): Promise<string> {
    return loader(path);
  },
  /** Tests swap the source of assets; null restores the default. */
  setLoader(l: AssetLoader | null): void {
    loader = l ?? fetchAsset;
  },
};
