/*
 * Checks the docking arithmetic of the floating card with fixed numbers, and the states two blocs
 * emit for a given run of events. The docking cases call plain functions directly. The bloc cases
 * subscribe before adding events and wait for whenIdle before comparing, so the collected list
 * holds the whole sequence in order.
 */
import { describe, expect, it } from "vitest";
import { Meeting } from "../../../../api/rest/unified_models/meeting";
import {
  InfoPanelBloc,
  InfoPanelLoadDataEvent,
  InfoPanelLoadedDataState,
  InfoPanelTopicEvent,
  InfoPanelTopicState,
} from "../bloc/info_panel_bloc";
import {
  HideMicOverlayEvent,
  MicOverlayBloc,
  ShowMicOverlayEvent,
  UpdateMicVisibility,
} from "../bloc/mic_overlay_bloc";
import { clampPosition, dockPlaceAt, dockPosition } from "./dock_place";

describe("docking", () => {
  it.each([
    [300, 700, "bottomRight"],
    [20, 10, "topLeft"],
    [20, 400, "middleLeft"],
    [250, 200, "middleRight"],
    [100, 799, "bottomLeft"],
  ])("let go at (%i, %i) docks %s", (x, y, place) => {
    // The area splits at x = 195 and at y = 200 and 600. A value on a border belongs to the right
    // or lower side, so (250, 200) is middle, not top.
    expect(dockPlaceAt(x, y, 390, 800)).toBe(place);
  });

  it("keeps the card within the margins", () => {
    const area = { width: 390, height: 800 };
    const card = { width: 200, height: 68 };
    const margins = { top: 60, bottom: 120, side: 10 };
    // The right edge gives 390 - 200 - 10 = 180 and the bottom edge 800 - 68 - 120 = 612.
    expect(dockPosition("bottomRight", area, card, margins)).toEqual({ x: 180, y: 612 });
    expect(dockPosition("topLeft", area, card, margins)).toEqual({ x: 10, y: 60 });
    expect(clampPosition({ x: -50, y: 2000 }, area, card, margins)).toEqual({ x: 10, y: 612 });
  });
});

describe("the small blocs of the room", () => {
  it("shows and hides the floating card, emitting every state", async () => {
    const bloc = new MicOverlayBloc();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const meeting = new Meeting();
    bloc.add(new ShowMicOverlayEvent(meeting, false));
    bloc.add(new HideMicOverlayEvent());
    // Hiding a card that is already hidden must still emit a state, hence the two equal entries at
    // the end.
    bloc.add(new HideMicOverlayEvent());
    await bloc.whenIdle();
    expect(states).toEqual([
      new UpdateMicVisibility(true, meeting, false),
      new UpdateMicVisibility(false),
      new UpdateMicVisibility(false),
    ]);
  });

  it("turns the bar's reports into the panel's states", async () => {
    const bloc = new InfoPanelBloc();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new InfoPanelTopicEvent("Budget", "PAUSED"));
    bloc.add(new InfoPanelLoadDataEvent(5, undefined, undefined));
    await bloc.whenIdle();
    expect(states).toEqual([
      new InfoPanelTopicState("Budget", "PAUSED"),
      new InfoPanelLoadedDataState(5, undefined, undefined),
    ]);
    expect(String(states[0])).toBe("InfoPanelTopicState{topicTitle: Budget, topicStatus: PAUSED}");
  });
});
