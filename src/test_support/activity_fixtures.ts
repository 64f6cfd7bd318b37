// Tasks and answers of "myActivities" for the tests of my activities.
import type { JsonObject } from "../api/json/json_read";
import { MyActivitiesResponse } from "../api/rest/legacy_models/my_activities_response";

/**
 * The last digit of id picks the default day, from 20 to 29: ids 3 and 13 both give 2026-12-23, so
 * pass created where the order by date matters. flow_id is id + 100.
 */
export const task = (
  id: number,
  status: number,
  action: string,
  convocationId: number,
  subject: string | number,
  created = `2026-12-2${id % 10} 10:00:00`,
) => ({
  "@attributes": {
    id,
    flow_id: id + 100,
    workflow_id: "wf",
    action,
    status,
    created_on: created,
    updated_on: created,
    title: `task ${id}`,
    convocation_id: convocationId,
    convocation_subject: subject,
    media_id: 0,
    otp: false,
    can_refuse: false,
    ok_label: "OK",
    ko_label: "KO",
  },
});

/**
 * Goes through fromJson, so tests receive the parsed model and not these raw objects.
 */
export const answerOf = (tasks: object[], flows: object[] = []) =>
  MyActivitiesResponse.fromJson({ task: tasks, flow: flows } as unknown as JsonObject);
