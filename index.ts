// Start-up's slowest parts on the web begin before the rest of its code is evaluated: the
// screens' script is asked for (src/load_views.ts) and the database's worker is made, with the
// tab's lock asked for (src/platform/sql.web.ts). Neither opens anything before start-up does.
import './src/load_views';
import './src/platform/sql';
import { main } from './src/main';

void main();
