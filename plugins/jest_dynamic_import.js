// Jest runs the app as CommonJS without Node's VM modules, where `import()` throws. Under
// Jest only, `import(x)` becomes a promise of `require(x)`: the module still loads on the
// first call, as in the app.
module.exports = function jestDynamicImport({ template }) {
  const lateRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(lateRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
