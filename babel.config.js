// Babel: Expo's preset. Metro splits `import()` into bundles of its own; under Jest, which runs
// CommonJS, an `import()` becomes a require that resolves on the next tick instead.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], load)],
          ),
        );
      },
    },
  };
}

// The tree-shaken web build (.env) collects a module's dependencies twice, and the first pass
// already rewrites `new Worker(new URL('./worker', base))` so that the second misses the worker:
// expo-sqlite's database worker would be left out of the build and never start. Written the
// way that pass rewrites it, with the worker named by `require.unstable_resolveWorker`, both
// passes find it, and the worker is still started through Expo's cross-origin-safe helper.
function workerUrlAsResolve({ types: t }) {
  const isWorkerUrl = (node) =>
    t.isNewExpression(node) &&
    t.isIdentifier(node.callee, { name: 'URL' }) &&
    t.isStringLiteral(node.arguments[0]);
  return {
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Worker' }) || !isWorkerUrl(args[0])) return;
        const [name, ...base] = args[0].arguments;
        const resolve = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [name],
        );
        const createWorker = t.memberExpression(
          t.callExpression(t.identifier('require'), [
            t.stringLiteral('expo/internal/async-require-module'),
          ]),
          t.identifier('unstable_createWorker'),
        );
        path.replaceWith(
          t.newExpression(createWorker, [
            t.newExpression(t.identifier('URL'), [resolve, ...base]),
            ...args.slice(1),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV=test.
  const inJest = api.env('test');
  const onWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest
      ? [dynamicImportAsRequire]
      : onWeb
        ? [workerUrlAsResolve]
        : [],
  };
};
