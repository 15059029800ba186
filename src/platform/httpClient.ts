/** Plain HTTP for the few calls that go to the product's own services. */
export interface HttpClient {
  /**
   * Posts the fields as a multipart form; resolves with the response status. A network failure
   * rejects.
   */
  postMultipartForm(url: string, fields: Readonly<Record<string, string>>): Promise<number>;
}
