/** The app's accent purple, 0xFF6C1770. */
export const ACCENT = "#6C1770";
export const CANCEL_GREY = "#B7B7B7";
