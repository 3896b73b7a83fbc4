// The browser: the toolkit (react-dom, react-native-web, Paper) comes in the screens' script, not
// in the page's first one, so start-up's own steps, the database's worker among them, begin before
// the page evaluates it. The page renders the entry once that script has run. Toasts are asked
// for by screens and holders only, which exist only after it.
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

  arrived(loaded) {
    parts = loaded;
    registerOnceBoth();
  },

  showToast(params) {
    parts?.showToast(params);
  },
};
