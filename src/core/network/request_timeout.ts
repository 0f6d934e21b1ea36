/** How long the REST client waits for a reply before it gives a request up. */
export const REQUEST_TIMEOUT_MS = 30_000;
