// Colours of the animations: the app's accent purple and its family.
export const ACCENT = "#6C1770";
export const ACCENT_LIGHT = "#B76BBB";
export const ACCENT_PALE = "#F1DDF2";
export const WHITE = "#FFFFFF";
