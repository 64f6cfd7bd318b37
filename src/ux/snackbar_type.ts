/** How a snack bar behaves: a progress pill, a bar with an action, or one that closes by itself. */
export enum SnackbarType {
  Progress = "Progress",
  Confirm = "Confirm",
  Autoclose = "Autoclose",
}

/** Which colour and icon a snack bar shows. */
export enum SnackbarStatusType {
  SnackbarDefault = "SnackbarDefault",
  SnackbarSuccess = "SnackbarSuccess",
  SnackbarError = "SnackbarError",
}
