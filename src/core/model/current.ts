import type { Fabric } from './fabric';

/**
 * The one current chart. Everyone reads it; only loading and importing replace it, through
 * `setFabric`. Its first value is set when the chart module loads.
 */
export let fabric: Fabric;

export function setFabric(next: Fabric): void {
  fabric = next;
}
