/** One search hit. */
export class SearchMediaResponse {
  constructor(
    /** The media id. */
    public id: number,
    public size: number,
    public hash: string,
    public title: string,
    /** The meeting the document belongs to. */
    public convocation: string,
    public date: string,
  ) {}
}

export class SearchResponse {
  constructor(
    /** The number of hits as the server counts them. */
    public count: number,
    public results: SearchMediaResponse[] = [],
  ) {}
}
