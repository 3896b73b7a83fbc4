// The browser: the toolkit (react-dom, react-native-web, Paper) comes in the screens' script, not
// in the page's first one, so start-up's own steps, the database's worker among them, begin before
// the page evaluates it. That script is asked for as the first script starts, so its download and
// compile run beside start-up's code. The page renders the entry once that script has run. Toasts
// are asked for by screens and holders only, which exist only after it.
import type { ComponentType } from 'react';

import type { ToolkitParts, ToolkitService } from './toolkit_types';

let parts: ToolkitParts | null = null;
let entry: ComponentType | null = null;
let registered = false;

function registerOnceBoth() {
  if (registered || !parts || !entry) return;
  registered = true;
  parts.registerRootComponent(entry);
}

export const toolkit: ToolkitService = {
  registerRoot(component) {
    entry = component;
    registerOnceBoth();
  },

  loadEarly(load) {
    // A failure is met again by start-up's own call, which asks afresh.
    load().catch(() => {});
  },

  arrived(loaded) {
    parts = loaded;
    registerOnceBoth();
  },

  showToast(params) {
    parts?.showToast(params);
  },
};
