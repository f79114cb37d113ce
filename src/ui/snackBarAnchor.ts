/**
 * Marks a bar the snack bars must stay above (the bottom bar, a sheet, a page's action bar):
 * spread it on the element. While one is on screen, a snack bar shows just above the highest.
 */
export const snackBarAnchor = { 'data-snack-bar-anchor': '' } as const;

/**
 * Marks a line of a page's content (a form's last links) that a snack bar stays above when it
 * can do so without covering the page's main action; otherwise it covers the line instead
 * (snack bars let taps through).
 */
export const snackBarAnchorIfRoom = { 'data-snack-bar-anchor': 'if-room' } as const;

/** Marks a page's main action, which a snack bar never rises over to clear a line. */
export const snackBarKeepClear = { 'data-snack-bar-keep-clear': '' } as const;

export const snackBarAnchorSelector = '[data-snack-bar-anchor]';
export const snackBarKeepClearSelector = '[data-snack-bar-keep-clear]';
