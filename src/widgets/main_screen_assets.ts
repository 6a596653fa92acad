/** The pictures of the measuring screen's first frame, by their asset paths. */
export const MainScreenPictures = {
  wood: 'assets/images/main_images/wood.webp',
  clock: 'assets/images/main_images/clock.webp',
  metalBar: 'assets/images/main_images/metalbar_img.png',
  texture: 'assets/images/main_images/texture.webp',
  logo: 'assets/images/main_images/orvanta_logo.png',
} as const;

/** The faces its first frame uses, as CSS font shorthands: the dial's figures, the texts, the glyphs. */
export const MAIN_SCREEN_FONTS: readonly string[] = [
  '1em Aldrich',
  '300 1em Rubik',
  '400 1em Rubik',
  '1em CustomIcons',
];
