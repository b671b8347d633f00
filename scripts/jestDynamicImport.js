/**
 * Babel plugin for jest only: `import(x)` becomes `Promise.resolve().then(() => require(x))`, so that pages
 * loaded on demand (`React.lazy`) load under jest as they do in the app (jest runs without ES module support).
 */
module.exports = function jestDynamicImport({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const loaded = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [loaded]));
      },
    },
  };
};
