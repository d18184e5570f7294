// The figurine font's family name, as the texts set in it ask for it.
export const FIGURINE_FONT_FAMILY = 'ChessSansPiratf';
