/** Colours the map and footer pictures share, so a stop, a bus and a footer icon look like one set. */
export const INK = '#15181c';
export const GLASS = '#24384d';
export const HALO = '#ffffff';
export const BRAND_BLUE = '#1d5f8a';
export const BRAND_SKY = '#4aa9d5';
export const BRAND_AMBER = '#ffb938';
export const SCHOOL_BUS_YELLOW = '#f7c400';
