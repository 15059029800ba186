/*
 * Lets posts be checked without a network; fields are copied, so a caller reusing its object
 * cannot alter a recorded post.
 */
import type { HttpClient } from "../httpClient";

/** Records the posts and answers with `status`. */
export class MemoryHttpClient implements HttpClient {
  readonly posts: Array<{ url: string; fields: Readonly<Record<string, string>> }> = [];
  status = 200;

  async postMultipartForm(url: string, fields: Readonly<Record<string, string>>): Promise<number> {
    this.posts.push({ url, fields: { ...fields } });
    return this.status;
  }
}
