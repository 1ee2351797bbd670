/** Bzdbt when deployed beside the page, then Debian's Tibetan Machine Uni, then the system's. */
export const tibetanFont = "Bzdbt, 'Tibetan Machine Uni', sans-serif";
