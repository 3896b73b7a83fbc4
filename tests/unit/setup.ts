// Keeps test output readable: the app writes its diagnostics to the console.
export {};
