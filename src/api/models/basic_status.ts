/** The status shown by an icon beside a form field; each member's value is its text form. */
export enum BasicStatus {
  Default = "BasicStatus.Default",
  Loading = "BasicStatus.Loading",
  Success = "BasicStatus.Success",
  Error = "BasicStatus.Error",
}
