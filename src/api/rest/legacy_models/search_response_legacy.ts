import { type JsonObject, JsonReader } from "../../json/json_read";
import { SearchMediaResponse, SearchResponse } from "../unified_models/search_response";

export class SearchAttrib {
  constructor(public count: number) {}

  static fromJson(json: JsonObject, path = "SearchAttrib"): SearchAttrib {
    return new SearchAttrib(new JsonReader(json, path).int("count"));
  }
}

export class SearchMedia {
  constructor(
    public id: number,
    public size: number,
    public hash: string,
    public mime: string,
    public pages: number,
    public title: string,
    public convocation: string,
    public date: string,
  ) {}

  static fromJson(json: JsonObject, path = "SearchMedia"): SearchMedia {
    const r = new JsonReader(json, path);
    return new SearchMedia(
      r.int("id"),
      r.int("size"),
      r.str("hash"),
      r.str("mime"),
      r.int("pages"),
      r.str("title"),
      r.str("convocation"),
      r.str("date"),
    );
  }
}

export class SearchMediaAttr {
  constructor(public attributes: SearchMedia) {}

  static fromJson(json: JsonObject, path = "SearchMediaAttr"): SearchMediaAttr {
    const r = new JsonReader(json, path);
    return new SearchMediaAttr(r.obj("@attributes", SearchMedia));
  }
}

/** The "searchDocument" payload. */
export class SearchResponseLegacy {
  constructor(
    public attributes: SearchAttrib,
    public media?: SearchMediaAttr[],
  ) {}

  static fromJson(json: JsonObject, path = "SearchResponseLegacy"): SearchResponseLegacy {
    const r = new JsonReader(json, path);
    // A lone hit may arrive as a bare object instead of a list; it ends up as a list of one, and
    // absent or null media as undefined.
    return new SearchResponseLegacy(
      r.obj("@attributes", SearchAttrib),
      r.singleOrListOpt("media", SearchMediaAttr),
    );
  }

  /**
   * The count is copied from the server and not checked against the list: a count of 3 with one
   * hit gives 3 and one result.
   */
  toSearchResponse(): SearchResponse {
    return new SearchResponse(
      this.attributes.count,
      (this.media ?? []).map(
        ({ attributes: m }) => new SearchMediaResponse(m.id, m.size, m.hash, m.title, m.convocation, m.date),
      ),
    );
  }
}
