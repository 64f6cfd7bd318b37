import type { Meeting } from "../../../../api/rest/unified_models/meeting";

/** How the meeting room opens the proposal wizard: for its meeting, in a sheet that `close` closes. */
export class ActivityTypesParams {
  constructor(
    readonly meeting: Meeting,
    readonly close: () => void,
  ) {}
}
