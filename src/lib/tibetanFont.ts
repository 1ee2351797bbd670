/** Every Tibetan text is drawn in the county's Bzdbt font, installed with the app. */
export const tibetanFont = 'Bzdbt';
