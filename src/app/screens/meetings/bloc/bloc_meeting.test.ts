/*
 * Runs BlocMeeting against stubbed meeting and document sources, with a real DataManager beside
 * it. A test adds events, awaits whenIdle so the handlers have settled, then checks the emitted
 * states and the calls the stubs received. The download stub transfers nothing: it keeps the
 * callbacks it was handed, and a test plays the downloader by calling them, which sends new events
 * back into the bloc. The last group checks the extension and progress helpers directly.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DocumentOpenEvent,
  MeetingDownloadCancel,
  MeetingDownloadEvent,
  MeetingRefresh,
  StompReSubscriptionEvent,
} from "../../../../api/events/meeting_events";
import { MediaDownloadProgress } from "../../../../api/models/media_download_progress";
import { Document } from "../../../../api/rest/unified_models/document";
import type { File as MediaFile } from "../../../../api/rest/unified_models/file";
import { Media } from "../../../../api/rest/unified_models/media";
import { MeetingResponse } from "../../../../api/rest/unified_models/meeting_response";
import { Topic } from "../../../../api/rest/unified_models/topic";
import {
  DocumentOpenRequestSuccessState,
  DownloadMeetingMediaSuccessState,
  ErrorMeetingViewState,
  LoadingMediaDownloadState,
  LoadingMeetingViewState,
  StompReSubscriptionState,
  SuccessMediaDownloadState,
  SuccessMeetingViewState,
} from "../../../../api/states/meeting_states";
import { DataManager } from "../../../../datasource/data_manager";
import { BlocMeeting, extensionOf, progressText } from "./bloc_meeting";

/**
 * The id also supplies the title and the numbering prefix, so topic(2) is titled "T2" with prefix
 * "2) ". Leaving out the media gives a topic that the download step has to skip.
 */
function topic(id: number, media?: Media, children: Topic[] = []): Topic {
  return new Topic(children, media, id, 0, false, undefined, `T${id}`, `${id}) `);
}
/**
 * The hash is built from the id, so media 7 has hash "h7" and is expected on disk as "h7.pdf".
 */
const media = (id: number, mime = "application/pdf") => new Media(id, 100, `h${id}`, mime, 1, true, 1);

/**
 * Topic 1 carries media 7 and has two sub-topics: 2 with media 8 and 3 without a document. Topic 4
 * carries media 9. Walking depth first therefore gives media 7, 8, 9, the order the download test
 * relies on. The auto flag is the meeting's own permission to download, separate from the flag on
 * the event.
 */
function agenda(auto = true): MeetingResponse {
  const m = MeetingResponse.empty();
  m.id = 17;
  m.autoDownloadMedia = auto;
  m.topicList = [topic(1, media(7), [topic(2, media(8, "image/jpeg")), topic(3)]), topic(4, media(9))];
  return m;
}

/**
 * An option left out stands for an absent result: no cached copy, no fresh answer, no stored
 * hashes, or no document found by hash.
 */
function setup(options: {
  cached?: MeetingResponse;
  fresh?: MeetingResponse;
  stored?: string[];
  byHash?: Document;
}) {
  // The second argument picks the answer, so one stub serves both the cache read and the fresh
  // read of a single load.
  const getMeeting = vi.fn(async (_id: number, fromCache: boolean) =>
    fromCache ? options.cached : options.fresh,
  );
  const downloads: {
    files: MediaFile[];
    meetingId: number;
    progress: { add(p: MediaDownloadProgress): void };
    onFile: (id: number) => void;
    onFailure?: () => void;
  }[] = [];
  const documentDataSource = {
    checkDocumentExists: vi.fn(async (hash: string) => (options.stored ?? []).includes(hash)),
    checkMediaToRemove: vi.fn(async () => {}),
    downloadMultipleDocument: vi.fn(
      (
        files: readonly MediaFile[],
        meetingId: number,
        progress: { add(p: MediaDownloadProgress): void },
        onFile: (id: number) => void,
        onFailure?: () => void,
      ) => {
        // The list is copied, so the assertions see the batch as it was when the download started.
        downloads.push({ files: [...files], meetingId, progress, onFile, onFailure });
        // The bloc ignores what this call returns, so the cast only satisfies the type.
        return undefined as never;
      },
    ),
    documentByHash: vi.fn(async () => options.byHash),
    getNotesByDocument: vi.fn(async () => true as const),
    cancelCurrentDownload: vi.fn(),
  };
  const dataManager = new DataManager();
  const bloc = new BlocMeeting(
    { dataSource: { meetingDatasource: { getMeeting }, documentDataSource } },
    dataManager,
  );
  // The loading state passed to the bloc's constructor is not recorded here; the list holds only
  // what handlers emit after subscribing.
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => (s as object).constructor);
  return { bloc, states, kinds, getMeeting, documentDataSource, downloads, dataManager };
}

describe("BlocMeeting loading", () => {
  it("shows the cached copy, then loads the fresh one with the live flag", async () => {
    const cached = agenda(false);
    const fresh = agenda(false);
    const t = setup({ cached, fresh });
    t.bloc.add(new MeetingDownloadEvent(17, true));
    await t.bloc.whenIdle();
    expect(t.kinds()).toEqual([SuccessMeetingViewState, LoadingMeetingViewState, SuccessMeetingViewState]);
    expect((t.states[0] as SuccessMeetingViewState).meeting).toBe(cached);
    expect((t.states[2] as SuccessMeetingViewState).meeting).toBe(fresh);
    // Both reads pass the event's autoDownload flag as the third argument; only the cache flag
    // changes between them.
    expect(t.getMeeting.mock.calls).toEqual([
      [17, true, true],
      [17, false, true],
    ]);
  });

  // The fresh read overwrites the cached agenda even when it yields undefined. A later
  // MeetingRefresh then finds nothing to show and emits no state, so the count stays at three.
  it("a cached meeting that cannot be fetched fresh ends in the error and forgets the agenda", async () => {
    const t = setup({ cached: agenda() });
    t.bloc.add(new MeetingDownloadEvent(17, true));
    await t.bloc.whenIdle();
    expect(t.kinds()).toEqual([SuccessMeetingViewState, LoadingMeetingViewState, ErrorMeetingViewState]);
    expect(t.bloc.meetingResponse).toBeUndefined();
    t.bloc.add(new MeetingRefresh());
    await t.bloc.whenIdle();
    expect(t.states).toHaveLength(3);
  });

  it("a meeting not in the cache starts with the loading state", async () => {
    const t = setup({ fresh: agenda(false) });
    t.bloc.add(new MeetingDownloadEvent(17, false));
    await t.bloc.whenIdle();
    expect(t.kinds()).toEqual([LoadingMeetingViewState, SuccessMeetingViewState]);
  });

  // Hash h9 is stored, so only media 7 and 8 are queued. The removal check still receives all
  // three, because it has to know every document the meeting uses, not just the missing ones.
  it("downloads the documents not yet stored, depth first, with their extensions", async () => {
    const t = setup({ fresh: agenda(), stored: ["h9"] });
    t.bloc.add(new MeetingDownloadEvent(17, true));
    await t.bloc.whenIdle();
    expect(t.documentDataSource.checkMediaToRemove).toHaveBeenCalledWith(17, [
      media(7),
      media(8, "image/jpeg"),
      media(9),
    ]);
    expect(t.downloads).toHaveLength(1);
    const [batch] = t.downloads;
    expect(batch!.meetingId).toBe(17);
    expect(
      batch!.files.map((f) => [f.id, f.mediaId, f.name, f.hash, f.type, f.elements, f.companyId]),
    ).toEqual([
      [0, 7, "h7.pdf", "h7", "file", 0, 0],
      [0, 8, "h8.jpg", "h8", "file", 0, 0],
    ]);
    expect(t.dataManager.getMediaToBeDownloaded()).toEqual([7, 8]);
    expect(t.kinds().at(-1)).toBe(SuccessMeetingViewState);

    // 25 of 100 bytes becomes 25 * 100 / 100 / 100, the text "0.25". The finished file then
    // arrives as a separate event, so the two states keep this order.
    batch!.progress.add(new MediaDownloadProgress(7, 25, 100));
    batch!.onFile(7);
    await t.bloc.whenIdle();
    expect(t.states.at(-2)).toEqual(new LoadingMediaDownloadState("0.25", 7));
    expect(t.states.at(-1)).toBeInstanceOf(SuccessMediaDownloadState);
  });

  it("a batch ended by a failure gives the error, so the agenda stops showing documents as queued", async () => {
    const t = setup({ fresh: agenda() });
    t.bloc.add(new MeetingDownloadEvent(17, true));
    await t.bloc.whenIdle();
    t.downloads[0]!.onFailure?.();
    await t.bloc.whenIdle();
    expect(t.kinds().at(-1)).toBe(ErrorMeetingViewState);
  });

  // With nothing left to fetch, the bloc emits the media success state itself, since no download
  // callback would ever report completion.
  it("reports every document already stored and starts no download", async () => {
    const t = setup({ fresh: agenda(), stored: ["h7", "h8", "h9"] });
    t.bloc.add(new MeetingDownloadEvent(17, true));
    await t.bloc.whenIdle();
    expect(t.kinds().slice(-2)).toEqual([SuccessMeetingViewState, DownloadMeetingMediaSuccessState]);
    expect(t.downloads).toEqual([]);
  });

  // Both flags must be true for a download. Here the meeting allows it but the event does not, so
  // the stored documents are not even looked up.
  it("downloads nothing for a meeting opened from the archive", async () => {
    const t = setup({ fresh: agenda(true) });
    t.bloc.add(new MeetingDownloadEvent(17, false));
    await t.bloc.whenIdle();
    expect(t.kinds()).toEqual([LoadingMeetingViewState, SuccessMeetingViewState]);
    expect(t.documentDataSource.checkDocumentExists).not.toHaveBeenCalled();
  });

  // The rejection comes after the agenda was already emitted, so the error state replaces a
  // successful view.
  it("a failure during the steps ends in the error state", async () => {
    const t = setup({ fresh: agenda() });
    t.documentDataSource.checkMediaToRemove.mockRejectedValueOnce(new Error("disk"));
    t.bloc.add(new MeetingDownloadEvent(17, true));
    await t.bloc.whenIdle();
    expect(t.kinds().at(-1)).toBe(ErrorMeetingViewState);
  });
});

describe("BlocMeeting other events", () => {
  it("MeetingRefresh emits the same agenda again as a new state", async () => {
    const fresh = agenda(false);
    const t = setup({ fresh });
    t.bloc.add(new MeetingDownloadEvent(17, true));
    t.bloc.add(new MeetingRefresh());
    await t.bloc.whenIdle();
    expect(t.states.at(-1)).not.toBe(t.states.at(-2));
    expect((t.states.at(-1) as SuccessMeetingViewState).meeting).toBe(fresh);
  });

  it("opens a stored document and downloads one that is not", async () => {
    const stored = new Document(7, "n", "1", "h7", "application/pdf", "", "");
    const open = setup({ byHash: stored });
    const t7 = topic(1, media(7));
    open.bloc.add(new DocumentOpenEvent("h7", t7));
    await open.bloc.whenIdle();
    expect(open.states).toEqual([new DocumentOpenRequestSuccessState(t7, stored)]);

    // Without a stored document no state is emitted at once. The topic's document is downloaded
    // under meeting id 0, and the notes are requested by media id, 7, not by hash.
    const missing = setup({});
    missing.bloc.add(new DocumentOpenEvent("h7", t7));
    await missing.bloc.whenIdle();
    expect(missing.states).toEqual([]);
    expect(missing.downloads[0]!.meetingId).toBe(0);
    expect(missing.documentDataSource.getNotesByDocument).toHaveBeenCalledWith(7);
  });

  it("cancels the download and relays the re-subscription", async () => {
    const t = setup({});
    t.bloc.add(new MeetingDownloadCancel());
    t.bloc.add(new StompReSubscriptionEvent());
    await t.bloc.whenIdle();
    expect(t.documentDataSource.cancelCurrentDownload).toHaveBeenCalledOnce();
    expect(t.kinds()).toEqual([StompReSubscriptionState]);
  });
});

describe("helpers", () => {
  // The extension is chosen by a substring of the MIME type, which is why "video/quicktime-mov"
  // gives mov. A type matching none of the substrings falls back to pdf.
  it.each([
    ["image/jpeg", "jpg"],
    ["image/png", "png"],
    ["video/mp4", "mp4"],
    ["video/quicktime-mov", "mov"],
    ["application/octet-stream", "pdf"],
  ])("%s is stored with the extension %s", (mime, ext) => {
    expect(extensionOf(mime)).toBe(ext);
  });

  // The expected text for one third repeats the helper's order of operations, because another
  // order could round to a different last digit. A total of 0 or less gives the empty text instead
  // of Infinity or a negative fraction.
  it.each([
    [50, 100, "0.5"],
    [1, 3, String((1 * 100) / 3 / 100)],
    [100, 100, "1"],
    [10, 0, ""],
    [10, -5, ""],
  ])("%i of %i reads %j", (received, total, text) => {
    expect(progressText(new MediaDownloadProgress(1, received, total))).toBe(text);
  });
});
