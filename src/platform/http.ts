/** The system's own HTTP (pictures, subtitle files, playlists, reports). */
export interface HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

export const browserHttp: HttpClient = {
  fetch: (url, init) => globalThis.fetch(url, init),
};
