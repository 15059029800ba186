/*
 * Posts text fields as a multipart form through fetch and returns just the status, so an HTTP
 * error status resolves too.
 */
import type { HttpClient } from "../httpClient";

export class WebHttpClient implements HttpClient {
  async postMultipartForm(url: string, fields: Readonly<Record<string, string>>): Promise<number> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const response = await fetch(url, { method: "POST", body: form });
    return response.status;
  }
}
