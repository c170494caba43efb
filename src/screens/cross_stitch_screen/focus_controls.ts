/**
 * What the chart screen lays over its canvas for finding one's way: the strip of threads while
 * one thread is focused, and the overview map in the top corner.
 */
import { html } from 'lit';
import { appLanguage, type Chart } from '../../core';
import './focus_thread_strip';
import './overview_map';

export function focusControls(chart: Chart) {
  const strip = chart.focusView.onlyThread;
  return html`${
      strip
        ? html`<focus-thread-strip
            .chart=${chart}
            .current=${chart.currentEntry}
            .kind=${chart.stitchingType}
            .language=${appLanguage}
          ></focus-thread-strip>`
        : ''
    } <overview-map .chart=${chart} .language=${appLanguage}></overview-map>`;
}
