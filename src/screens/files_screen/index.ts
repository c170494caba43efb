export * from './files_screen';
export * from './chart_card';
export * from './dialogs';
export * from './import_checks';
export * from './import_flow';
