/*
 * Supplies the line drawings for the account dialogs, each as a function that passes its shapes to
 * the shared line icon wrapper.
 */
import { lineIcon } from "../../widget/line_icon";

// Line icons on Lucide's grid (ISC licence, see assets-src/LICENSE-lucide.txt).
export const mailIcon = () =>
  lineIcon(
    <>
      <path d="m22 7-8.991 5.727a2 2 0 0 1-2.009 0L2 7" />
      <rect x="2" y="4" width="20" height="16" rx="2" />
    </>,
  );

/**
 * The dot in the key's head is filled with `currentColor`, so it follows the surrounding text
 * colour.
 */
export const keyIcon = () =>
  lineIcon(
    <>
      <path d="M2.586 17.414A2 2 0 0 0 2 18.828V21a1 1 0 0 0 1 1h3a1 1 0 0 0 1-1v-1a1 1 0 0 1 1-1h1a1 1 0 0 0 1-1v-1a1 1 0 0 1 1-1h.172a2 2 0 0 0 1.414-.586l.814-.814a6.5 6.5 0 1 0-4-4z" />
      <circle cx="16.5" cy="7.5" r=".5" fill="currentColor" />
    </>,
  );

export const personIcon = () =>
  lineIcon(
    <>
      <path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2" />
      <circle cx="12" cy="7" r="4" />
    </>,
  );

/**
 * The password toggle shows this one while the text is hidden.
 */
export const eyeIcon = () =>
  lineIcon(
    <>
      <path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0" />
      <circle cx="12" cy="12" r="3" />
    </>,
  );

/**
 * The eye's outline is broken into separate arcs, leaving gaps around the stroke that runs from
 * (2, 2) to (22, 22).
 */
export const eyeOffIcon = () =>
  lineIcon(
    <>
      <path d="M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49" />
      <path d="M14.084 14.158a3 3 0 0 1-4.242-4.242" />
      <path d="M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143" />
      <path d="m2 2 20 20" />
    </>,
  );
