// Unit tests run without a server: a request that no test answers itself (a module read at import,
// such as the configuration) fails at once, as an unreachable server would, instead of reaching for
// the test page's own address and printing the refused connection.
const page = (globalThis as { happyDOM?: { settings: { fetch: { interceptor: unknown } } } }).happyDOM;
if (page) {
  page.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: { url: string } }) => {
      throw new TypeError(`Failed to fetch ${request.url}: no network in unit tests`);
    },
  };
}
