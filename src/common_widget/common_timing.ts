/** A button of a dialog or sheet runs its action this long after the tap, once the dialog has closed. */
export const closeDialogDelayMs = 300;
