import { focusViewCode, type FocusView } from '../model/index';
import { database } from './db';

/**
 * Keeps a stored chart's focus views in its row, behind the writes before it; an unsaved chart
 * keeps them in memory until its first save writes them.
 */
export function saveFocusView(id: number | undefined, view: FocusView): void {
  if (id == null) return;
  database().updateInBackground('charts', { focus_view: focusViewCode(view) }, 'id = ?', [id]);
}
