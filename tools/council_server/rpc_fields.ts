// The members of one RPC call as they arrived, in their order, from the query of a GET or the
// multipart form of a POST.

export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export class RpcFields {
  constructor(
    readonly entries: ReadonlyArray<readonly [string, string]>,
    readonly files: readonly UploadedFile[] = [],
    /** A text part came after a file part (a form must end with its file). */
    readonly textAfterFile = false,
  ) {}

  has(name: string): boolean {
    return this.entries.some(([n]) => n === name);
  }

  /** The first value under the name, or undefined. */
  get(name: string): string | undefined {
    return this.entries.find(([n]) => n === name)?.[1];
  }

  /** The value under the name, "" when absent: for members already checked to be present. */
  text(name: string): string {
    return this.get(name) ?? "";
  }

  getAll(name: string): string[] {
    return this.entries.filter(([n]) => n === name).map(([, v]) => v);
  }

  int(name: string): number {
    return Number.parseInt(this.text(name), 10);
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }

  static fromQuery(query: string): RpcFields {
    return new RpcFields([...new URLSearchParams(query)]);
  }

  /** Parses a multipart/form-data body with the platform's form reader. */
  static async fromMultipart(contentType: string, body: Uint8Array): Promise<RpcFields> {
    const form = await new Request("http://council.invalid/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: body.slice(),
    }).formData();
    const entries: Array<[string, string]> = [];
    const files: UploadedFile[] = [];
    let textAfterFile = false;
    for (const [name, value] of form) {
      if (typeof value === "string") {
        entries.push([name, value]);
        textAfterFile ||= files.length > 0;
      } else
        files.push({
          field: name,
          filename: value.name,
          contentType: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        });
    }
    return new RpcFields(entries, files, textAfterFile);
  }
}
