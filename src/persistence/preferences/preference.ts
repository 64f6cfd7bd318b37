/** Every preference; a member's value is its key in the store, "Preference." + its name. */
export enum Preference {
  UUID = "Preference.UUID",
  SESSION = "Preference.SESSION",
  LAST_USER = "Preference.LAST_USER",
  FULLNAME = "Preference.FULLNAME",
  UPDATE_REMINDER_DATE = "Preference.UPDATE_REMINDER_DATE",
  LAST_MIC_POSITION = "Preference.LAST_MIC_POSITION",
  BIOMETRY_ENABLED = "Preference.BIOMETRY_ENABLED",
  TIERED_NAVIGATION = "Preference.TIERED_NAVIGATION",
  SHOW_VOTING_RESULT = "Preference.SHOW_VOTING_RESULT",
  VOTE_CONFIRM = "Preference.VOTE_CONFIRM",
  HIGH_CONTRAST = "Preference.HIGH_CONTRAST",
  LEVEL_BROWSING_DOCUMENT = "Preference.LEVEL_BROWSING_DOCUMENT",
}
