import { setResourceReader } from '../core/store/resources';

/** Where the build puts assets/: beside the app's page, which a page below it can name. */
let resourceBase: string | undefined;

async function fetchResource(key: string): Promise<Response> {
  const response = await fetch(new URL(key, resourceBase ?? document.baseURI));
  if (!response.ok) throw new Error(`resource ${key}: HTTP ${response.status}`);
  return response;
}

/** Resources ship beside the page (the build copies assets/), fetched relative to `base`. */
export function useBrowserResources(base?: string): void {
  resourceBase = base;
  setResourceReader(async (key) => (await fetchResource(key)).text());
}

/** A resource's bytes, from where its text is read. */
export async function readResourceBytes(key: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchResource(key)).arrayBuffer());
}
