// The application's own pictures, by the path the screens name them with ("assets/images/...").
const files = import.meta.glob<string>('./images/*', { eager: true, query: '?url', import: 'default' });

const urls = new Map<string, string>(
  Object.entries(files).map(([file, url]) => [`assets/images/${file.slice('./images/'.length)}`, url]),
);

/** Every bundled asset path. */
export const appAssetPaths = (): string[] => [...urls.keys()].sort();

/** Whether a text names one of the application's own pictures (never an outside address). */
export function isAppAsset(path: string | null | undefined): boolean {
  return path != null && urls.has(path);
}

/** The address of a bundled picture; "" for a path that is not one. */
export function assetUrl(path: string): string {
  return urls.get(path) ?? '';
}
