// The records stamp their own marks, so the text is the model's; the store writes the same.
export { timestampNow, timestampText } from '../model/timestamp';
