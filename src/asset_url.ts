const resolved = new Map<string, string>();

/** Resolves an asset path ("assets/images/…") against the base URL the app is served from. */
export function assetUrl(path: string, baseUrl: string = import.meta.env.BASE_URL): string {
  // Screens ask for the same few pictures on every rebuild.
  const key = `${baseUrl}\n${path}`;
  let url = resolved.get(key);
  if (url === undefined) {
    url = new URL(path, new URL(baseUrl, document.baseURI)).href;
    resolved.set(key, url);
  }
  return url;
}
