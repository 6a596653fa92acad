/** Font families, as CSS names them (the faces come with `fonts.ts`). */
export const FontFamilies = {
  rubik: 'Rubik',
  aldrich: 'Aldrich',
  sairaStencilOne: 'SairaStencilOne',
  customIcons: 'CustomIcons',
} as const;
