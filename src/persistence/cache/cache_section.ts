/** The cached server answers; a member's value is its section text, "CacheSection." + its name. */
export enum CacheSection {
  DASHBOARD = "CacheSection.DASHBOARD",
  MEETINGS = "CacheSection.MEETINGS",
  MEETING = "CacheSection.MEETING",
  ARCHIVE = "CacheSection.ARCHIVE",
  REPORTS = "CacheSection.REPORTS",
  ANNOTATED_DOCUMENTS = "CacheSection.ANNOTATED_DOCUMENTS",
}

/** "0." + section text, or "0." + id + "." + section text for an id of 1 or more. */
export function cacheKey(section: CacheSection, id = 0): string {
  return id >= 1 ? `0.${id}.${section}` : `0.${section}`;
}
