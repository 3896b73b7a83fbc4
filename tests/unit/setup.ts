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

export {};
