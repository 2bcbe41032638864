/** Said where a screen's code could not be loaded (its chunk is fetched apart); asking again may bring it. */
export const NOT_LOADED = "Lumiqa could not load this screen.";
