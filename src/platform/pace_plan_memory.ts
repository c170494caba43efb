/**
 * How each chart's finish is worked out (the pace's window, or a target day), kept by the
 * browser: a choice of this device's user, as the theme is, that no backup needs to carry.
 */
import { DEFAULT_PLAN, isLocalDay, PACE_WINDOWS, type PacePlan } from '../core/index';

const keyOf = (chartId: number) => `kanvio.pacePlan.${chartId}`;

/** What a kept text says, or the default for a text that is none of ours. */
export function parsePacePlan(text: string | null | undefined): PacePlan {
  try {
    const kept = JSON.parse(text ?? '') as Partial<PacePlan>;
    const window = PACE_WINDOWS.find((each) => each === kept.window) ?? DEFAULT_PLAN.window;
    const target =
      typeof kept.target === 'string' && isLocalDay(kept.target) ? kept.target : undefined;
    return target ? { window, target } : { window };
  } catch {
    return DEFAULT_PLAN;
  }
}

export function keptPacePlan(chartId: number): PacePlan {
  try {
    return parsePacePlan(localStorage.getItem(keyOf(chartId)));
  } catch {
    return DEFAULT_PLAN;
  }
}

export function keepPacePlan(chartId: number, plan: PacePlan): void {
  try {
    localStorage.setItem(keyOf(chartId), JSON.stringify(plan));
  } catch {
    // Storage refused (private mode, full): the choice holds until the page closes.
  }
}
