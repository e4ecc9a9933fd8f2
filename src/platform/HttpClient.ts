/**
 * The process-wide HTTP client. The browser's `fetch` validates server certificates in the platform's
 * standard way; nothing here may loosen that.
 */
export type HttpFetch = typeof fetch;

let current: HttpFetch = (...args) => fetch(...args);

export const HttpClient = {
  install(factory: () => HttpFetch): void {
    current = factory();
  },
  fetch: ((...args: Parameters<HttpFetch>) => current(...args)) as HttpFetch,
};

/** The standard client: plain `fetch` with the platform's certificate checks. */
export const MyHttpOverrides =
  (): HttpFetch =>
  (...args) =>
    fetch(...args);
