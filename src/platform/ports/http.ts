/** HTTP. */

export interface HttpResponse {
  readonly status: number;
  /**
   * The body is plain text; callers that expect JSON parse it themselves.
   */
  readonly body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
