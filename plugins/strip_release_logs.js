// Babel plugin for release bundles: removes every `console.*(…)` call and every call of the app's
// `debugLog` (src/platform/logger), arguments included, so neither the calls nor the texts of the
// debug lines reach a build that users get. Only the bundler adds it, for release bundles.
const LOGGER_MODULE = /(^|\/)platform\/logger$/;

function isLoggerImport(binding, importedName) {
  if (!binding || binding.kind !== 'module') return false;
  const decl = binding.path.parentPath;
  if (!decl || !decl.isImportDeclaration() || !LOGGER_MODULE.test(decl.node.source.value)) {
    return false;
  }
  const spec = binding.path.node;
  if (spec.type === 'ImportNamespaceSpecifier') return importedName === '*';
  if (spec.type !== 'ImportSpecifier') return false;
  const imported = spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value;
  return imported === importedName;
}

function isStrippedCall(path) {
  const callee = path.get('callee');
  if (callee.isIdentifier()) {
    return isLoggerImport(path.scope.getBinding(callee.node.name), 'debugLog');
  }
  if (!callee.isMemberExpression() || !callee.get('object').isIdentifier()) return false;
  const object = callee.node.object.name;
  const binding = path.scope.getBinding(object);
  if (object === 'console') return !binding; // the global, not a local named console
  const property = callee.node.computed ? null : callee.node.property.name;
  return property === 'debugLog' && isLoggerImport(binding, '*');
}

module.exports = function stripReleaseLogs({ types: t }) {
  return {
    name: 'strip-release-logs',
    visitor: {
      CallExpression(path) {
        if (!isStrippedCall(path)) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
