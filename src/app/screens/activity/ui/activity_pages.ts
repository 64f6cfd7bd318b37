/** The pages of the activities area's navigator. */
export enum ActivityPages {
  ActivityTypes = "ActivityTypes",
  MyActivities = "MyActivities",
  ActivityReader = "ActivityReader",
  ActivityEditor = "ActivityEditor",
  ActivitySummary = "ActivitySummary",
  ActivityCreator = "ActivityCreator",
  ActivityTextModality = "ActivityTextModality",
}

export class ActivityPagesExtension {
  /** "/ActivityPages.<Name>". */
  static value(page: ActivityPages): string {
    // The route table and the editor's push both take their names from here, so a changed format
    // keeps them matching.
    return `/ActivityPages.${page}`;
  }
}
