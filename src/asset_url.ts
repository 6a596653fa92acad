/** Resolves an asset path ("assets/images/…") against the base URL the app is served from. */
export function assetUrl(path: string, baseUrl: string = import.meta.env.BASE_URL): string {
  return new URL(path, new URL(baseUrl, document.baseURI)).href;
}
