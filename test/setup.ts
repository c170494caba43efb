// Every test file starts as the app does: with a blank chart open. Files that need the database
// open it themselves (freshDb), so a file that forgets gets "the database is not open".
import { Chart, setCurrentChart } from '../src/core/model/index';

setCurrentChart(new Chart());
