import { setResourceReader, type ResourceReader } from '../core/store/builtin';

/** Resources ship beside the page (the build copies assets/), fetched relative to it. */
export const browserResourceReader: ResourceReader = async (key) => {
  const response = await fetch(new URL(key, document.baseURI));
  if (!response.ok) throw new Error(`resource ${key}: HTTP ${response.status}`);
  return response.text();
};

export function useBrowserResources(): void {
  setResourceReader(browserResourceReader);
}
