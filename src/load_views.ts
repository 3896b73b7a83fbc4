// The screens, the start-up error screen and the toolkit they render with (src/app_views.tsx),
// loaded once for start-up; a load that failed is tried again by the next call. The page's first
// script evaluates this module before any other of its own, so that on the web, where the screens
// are a script of their own, that script downloads and compiles while the rest of start-up's code
// is evaluated and run. Expo's index installs the loader of split scripts that `import()` uses.
import 'expo';

import { toolkit } from './platform/toolkit';
import { loadOnce } from './platform/load_once';

export const loadViews = loadOnce(() =>
  import('./app_views').then(({ appViews }) => {
    toolkit.arrived(appViews.parts);
    return appViews;
  }),
);

toolkit.loadEarly(loadViews);
