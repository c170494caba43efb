/**
 * How the browser app gets the built-in chart: its file and reader, and the picture made when
 * the app was built. A first visit asks for them while the database opens, since it will store
 * the bear as soon as it is open; later starts fetch nothing unless the bear has been removed.
 */
import {
  FREE_CHART_PICTURE_RESOURCE,
  FREE_CHART_RESOURCE,
  readResource,
  setFreeChartPictureReader,
  setFreeChartReader,
  type Chart,
} from '../core/index';
import { readResourceBytes } from '../platform/resources_browser';

/**
 * `work`, which `prefetch` starts early; the next call takes that promise, later calls work
 * afresh (the stored chart becomes the store's own, so a later one must be a new one).
 */
function prefetched<T>(work: () => Promise<T>): { read: () => Promise<T>; prefetch: () => void } {
  let early: Promise<T> | undefined;
  return {
    read: () => {
      const promise = early ?? work();
      early = undefined;
      return promise;
    },
    prefetch: () => {
      early ??= work();
      // Told to whoever takes it.
      early.catch(() => undefined);
    },
  };
}

const bear = prefetched(async (): Promise<Chart | undefined> => {
  const [{ readOxsChart }, text] = await Promise.all([
    import('../core/import/oxs_reader'),
    readResource(FREE_CHART_RESOURCE),
  ]);
  return readOxsChart(FREE_CHART_RESOURCE, text);
});

const bearPicture = prefetched(() => readResourceBytes(FREE_CHART_PICTURE_RESOURCE));

export function useBuiltInChart(): void {
  setFreeChartReader(bear.read);
  setFreeChartPictureReader(bearPicture.read);
  // No service worker serves this page yet: a first visit, most likely, with no bear stored.
  if (!navigator.serviceWorker?.controller) {
    bear.prefetch();
    bearPicture.prefetch();
  }
}
