export { backupFileName, chartFileName, safeFileName } from './file_names';
export { writeOxs } from './oxs_writer';
export { decimalText, escapeAttribute } from './xml_text';
