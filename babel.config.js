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

module.exports = function (api) {
  // Jest runs with NODE_ENV=test.
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? [dynamicImportAsRequire] : [],
  };
};
