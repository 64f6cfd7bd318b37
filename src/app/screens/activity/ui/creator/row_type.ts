/** The rows of the proposal form. */
export enum RowType {
  Meeting = "Meeting",
  Object = "Object",
  Argument = "Argument",
  Group = "Group",
  Subscribers = "Subscribers",
}
