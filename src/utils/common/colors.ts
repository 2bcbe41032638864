/**
 * The theme's colours for code that passes a colour on (buttons, icons);
 * the values live in theme.css.
 */
export const ACCENT = "var(--accent)";
export const CANCEL_GREY = "var(--cancel-grey)";
export const WHITE = "var(--white)";
export const DELETE_RED = "var(--delete-red)";
