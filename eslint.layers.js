// @ts-check
// The app's import fences: which folder may import which, read from the resolved path of each import.
const path = require('node:path');

const APP = path.join(__dirname, 'src', 'app');
const TESTING = path.join(__dirname, 'src', 'testing');

/**
 * The layer a file belongs to: core/<concern>, shared, services, pages/<section>, platform, testing, or app
 * (the root module, routes and component, which wire everything).
 * @param {string} file
 */
function layerOf(file) {
  if (file.startsWith(TESTING + path.sep)) return { kind: 'testing' };
  if (!file.startsWith(APP + path.sep)) return { kind: 'outside' };
  const [top, second] = path.relative(APP, file).split(path.sep);
  if (top === 'core') return { kind: 'core', part: second };
  if (top === 'pages') return { kind: 'pages', part: second };
  if (['shared', 'services', 'platform'].includes(top)) return { kind: top };
  return { kind: 'app' };
}

/** What each layer may import; core's concerns only through their public file (index.ts), from outside core. */
const ALLOWED = {
  platform: ['platform', 'outside'],
  core: ['core', 'platform', 'outside'],
  services: ['core', 'services', 'platform', 'outside'],
  shared: ['core', 'services', 'shared', 'platform', 'outside'],
  pages: ['core', 'services', 'shared', 'platform', 'pages', 'outside'],
  app: ['core', 'services', 'shared', 'platform', 'pages', 'app', 'outside', 'testing'],
  testing: ['core', 'services', 'shared', 'platform', 'pages', 'app', 'outside', 'testing'],
};

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: { type: 'problem', schema: [], messages: { fence: '{{why}}' } },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    // Tests reach across on purpose.
    if (file.endsWith('.spec.ts')) return {};
    /** @param {any} node */
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      const to = layerOf(target);
      const report = (why) => context.report({ node: source, messageId: 'fence', data: { why } });
      const allowed = ALLOWED[from.kind];
      if (allowed && !allowed.includes(to.kind)) {
        report(`${from.kind} may not import from ${to.kind}`);
        return;
      }
      if (from.kind === 'pages' && to.kind === 'pages' && from.part !== to.part) {
        report(`the ${from.part} section may not reach into the ${to.part} section: move what both use to shared or services`);
        return;
      }
      if (to.kind === 'core' && from.kind !== 'core') {
        const rel = path.relative(path.join(APP, 'core'), target).split(path.sep);
        const isPublic = rel.length === 1 || (rel.length === 2 && rel[1] === 'index');
        if (!isPublic) report(`import core/${rel[0]} through its public file, not core/${rel.join('/')}`);
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

module.exports = { rules: { layers } };
