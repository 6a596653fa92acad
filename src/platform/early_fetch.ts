/**
 * Starts fetching and decoding pictures and fonts that a screen will show, so that its first frame is
 * painted whole instead of waiting for them once it is rendered. Resolves when all have arrived, with the
 * number of font faces each of `fonts` matched; a failure only leaves that one to load when it is used.
 */
export async function fetchEarly(
  pictureUrls: readonly string[],
  fonts: readonly string[],
): Promise<number[]> {
  const pictures = pictureUrls.map((url) => {
    const image = new Image();
    image.src = url;
    return image.decode().catch(() => undefined);
  });
  const faces = fonts.map((font) =>
    document.fonts.load(font).then(
      (loaded) => loaded.length,
      () => 0,
    ),
  );
  await Promise.all(pictures);
  return Promise.all(faces);
}
