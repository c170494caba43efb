// The chart library and its dialogs; importing it defines their elements.
export { FilesScreen } from './files_screen';
export { ChartCard } from './chart_card';
export { showAboutDialog, showThankYouDialog } from './dialogs';
export { importPatternFile, type ImportHost } from './import_flow';
