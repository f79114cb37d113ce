/**
 * Marks a bar the snack bars must stay above (the bottom bar, a sheet, a form's last link):
 * spread it on the element. While one is on screen, a snack bar shows just above the highest.
 */
export const snackBarAnchor = { 'data-snack-bar-anchor': '' } as const;

export const snackBarAnchorSelector = '[data-snack-bar-anchor]';
