/** The browser's fetch as the web adapters take it, so that tests can hand them a fake or a real server's. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;
