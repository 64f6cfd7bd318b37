/** One progress report of a file download; `mediaId` is -1 for a download without a media id. */
export class MediaDownloadProgress {
  constructor(
    readonly mediaId: number,
    readonly received: number,
    readonly total: number,
  ) {}
}
