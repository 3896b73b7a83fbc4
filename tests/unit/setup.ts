// Keeps test output readable: the app writes its diagnostics to the console.
//
// StrictMode warns about findNodeHandle, which React Native's own Animated calls (the app never
// does); the warning is not ours to act on.
const error = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')) return;
  error(...args);
};
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  // An icon whose glyph the app's font lacks would show as "?": add its name to
  // scripts/make_icon_font.mjs and run `npm run icons`.
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) {
    throw new Error(`${args[0]}; add it to scripts/make_icon_font.mjs and run npm run icons`);
  }
  warn(...args);
};

export {};
