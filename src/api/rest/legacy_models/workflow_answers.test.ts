/*
 * Checks the workflow models against whole fixture answers. Each model is read, written, turned
 * into JSON text and read again, and both readings must be equal. Further cases pick single tasks,
 * flows, groups and flow types out of those answers to check their optional members, both when
 * present and when absent. The absent ones must be undefined in the model and null in the written
 * form.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/json_read";
import type { JsonMap } from "../../json/json_write";
import { CreateProposalResponse } from "./create_proposal_response";
import { FlowHistoryResponse } from "./flow_history_response";
import { FlowTypesResponse } from "./flow_types_response";
import { GroupListResponse } from "./group_list_response";
import { MyActivitiesResponse } from "./my_activities_response";
import { RequestOtpResponse } from "./request_otp_response";

// The answers the simulated council server gives to the workflow operations.
const fixtures = new URL("../../../../tools/council_server/fixtures/", import.meta.url);
/**
 * The file wraps its payload in a "response" key, and the models read only what is inside it.
 */
const answer = (name: string): JsonObject =>
  JSON.parse(readFileSync(new URL(name, fixtures), "utf8")).response as JsonObject;

/**
 * The only thing the shared cases need from a model, which lets one test body serve all six
 * operations.
 */
type Model = { toJson(): JsonMap };

describe("workflow answers", () => {
  // The readers are passed as bare functions, so each of these static methods has to work without
  // "this".
  it.each<[string, string, (json: JsonObject) => Model]>([
    ["flowTypes", "flow_types.json", FlowTypesResponse.fromJson],
    ["createProposal", "create_proposal.json", CreateProposalResponse.fromJson],
    ["requestTaskOtp", "request_task_otp.json", RequestOtpResponse.fromJson],
    ["myActivities", "activities.json", MyActivitiesResponse.fromJson],
    ["getGroupList", "group_list.json", GroupListResponse.fromJson],
    ["flowHistory", "flow_history.json", FlowHistoryResponse.fromJson],
  ])("reads the %s answer and reads its written form back to the same model", (_op, file, read) => {
    const model = read(answer(file));
    // Going through JSON text leaves plain data such as a file or network would deliver, so
    // nothing survives that JSON cannot carry.
    const written = JSON.parse(JSON.stringify(model.toJson())) as JsonObject;
    // toStrictEqual also compares classes and undefined members, so an absent member written as
    // null has to come back as undefined and not as null.
    expect(read(written)).toStrictEqual(model);
  });

  // These are functions so that the fixtures are read inside a running test: a broken answer then
  // fails the cases that use it and not the collection of the whole file.
  const tasks = () => MyActivitiesResponse.fromJson(answer("activities.json")).task ?? [];
  const groups = () => GroupListResponse.fromJson(answer("group_list.json")).group;
  const types = () => FlowTypesResponse.fromJson(answer("flow_types.json")).type;

  // The cases rely on the order within the fixtures: the first task, group and flow type carry the
  // optional members, and the second ones lack them.
  it.each<[string, () => unknown, object]>([
    [
      "a task with its optional members",
      () => tasks()[0]?.taskAttributes,
      {
        mediaType: "application/pdf",
        parentTopicId: 8841,
        parentTopicTitle: "7",
        convocationSubject: "1203",
      },
    ],
    [
      "a task without them",
      () => tasks()[1]?.taskAttributes,
      { mediaType: undefined, mediaHash: undefined, parentTopicId: undefined, parentTopicTitle: undefined },
    ],
    [
      "a flow with its next task",
      () => CreateProposalResponse.fromJson(answer("create_proposal.json")).flow.flowAttributes,
      { nextTaskId: 45501, nextTaskAction: "sign", nextTaskOtp: true, page: undefined },
    ],
    [
      "a flow without a next task",
      () => MyActivitiesResponse.fromJson(answer("activities.json")).flow?.[0]?.flowAttributes,
      { nextTaskId: undefined, nextTaskOtp: undefined, page: 4, lettera: 1, mediaHash: undefined },
    ],
    ["a group with description and code", () => groups()[0]?.attributes, { code: "IPC" }],
    ["a group without them", () => groups()[1]?.attributes, { description: undefined, code: undefined }],
    [
      "a flow type with icon and fields",
      () => types()[0],
      { attributes: { icon: "proposal" }, fields: expect.any(Object) },
    ],
    ["a flow type without them", () => types()[1], { attributes: { icon: undefined }, fields: undefined }],
  ])("reads %s", (_n, member, expected) => {
    expect(member()).toMatchObject(expected);
  });

  // Uses the second entry of each list, the one without the optional members. Null in the output
  // keeps the key present, whereas undefined would vanish when turned into JSON text.
  it.each<[string, () => Model, JsonObject]>([
    [
      "task",
      () => tasks()[1]!,
      { media_type: null, media_hash: null, parent_topic_id: null, parent_topic_title: null },
    ],
    ["group", () => groups()[1]!, { description: null, code: null }],
    ["flow type", () => types()[1]!, { icon: null }],
  ])("writes the absent optional members of a %s as null", (_n, model, nulls) => {
    const written = model().toJson();
    expect(written["@attributes"]).toMatchObject(nulls);
  });

  // The form is compared with the raw fixture and not with the model, so a change made while
  // reading would show up as well as one made while writing.
  it("writes an absent flow type form as null and a present one unchanged", () => {
    const [withFields, withoutFields] = types();
    expect(withFields?.toJson().fields).toEqual((answer("flow_types.json").type as JsonObject[])[0]?.fields);
    expect(withoutFields?.toJson().fields).toBeNull();
  });
});
