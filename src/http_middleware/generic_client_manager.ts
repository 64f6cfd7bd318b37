import type { ConfigModel } from "../api/models/config_model";
import type { FetchHttpClient } from "../platform/http/fetch_http_client";
import { formQuery } from "../platform/http/form_query";
import type { HttpAnswer } from "../platform/http/http_answer";
import { directoryToken } from "./network_settings";

/** The client of the server directory and the user guide, over the facade's second HTTP client. */
export class GenericClientManager {
  constructor(
    private readonly _httpClient: FetchHttpClient,
    private readonly _configModel: ConfigModel,
    private readonly _token: () => string = directoryToken,
  ) {}

  /** The raw answer of the directory; its failures are not caught here. */
  serverList(): Promise<HttpAnswer> {
    return this.sendBaseRequest(
      { token: this._token() },
      this._configModel.general.serverListBaseUrl,
      "servers/list",
    );
  }

  /** The guide's bytes for the version ("" stands for "5.0"), or undefined on any failure. */
  async downloadManual(version: string): Promise<Uint8Array | undefined> {
    const name = `PalvioApp-${version === "" ? "5.0" : version}.pdf`;
    try {
      const answer = await this.sendBaseRequest(undefined, this._configModel.general.guideBaseUrl, name, {
        isFile: true,
      });
      return answer.body instanceof Uint8Array ? answer.body : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * One GET to the base address's path followed directly by `path` (no separator is
   * added); a file is taken as bytes and its redirects are not followed.
   */
  async sendBaseRequest(
    query: Readonly<Record<string, string>> | undefined,
    baseUrl: string,
    path: string,
    options: { isFile?: boolean } = {},
  ): Promise<HttpAnswer> {
    const base = new URL(baseUrl);
    const q = query ? formQuery(Object.entries(query)) : "";
    const url = `${base.protocol}//${base.host}${base.pathname}${path}${q === "" ? "" : `?${q}`}`;
    if (options.isFile) {
      return this._httpClient.request({
        method: "GET",
        url,
        responseType: "bytes",
        followRedirects: false,
        onReceiveProgress: () => {},
      });
    }
    return this._httpClient.request({ method: "GET", url });
  }
}
