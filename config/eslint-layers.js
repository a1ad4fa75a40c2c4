// The layer rule: a module imports at run time only from its own layer or the ones below it,
// whether by a static import or export, a dynamic import() or an import.meta.glob pattern.
// Types may come from anywhere. The entry files stand outside the order and may load any layer.
import { dirname, isAbsolute, relative, resolve } from 'node:path'

/** Lowest first. A file entry (no trailing slash) takes its place before the folder holding it. */
export const LAYERS = [
  { name: 'platform', places: ['src/platform/'] },
  { name: 'core', places: ['src/core/', 'src/bridge/wendle'] },
  { name: 'api', places: ['src/api/'] },
  { name: 'stores', places: ['src/stores/'] },
  { name: 'services', places: ['src/services/'] },
  { name: 'bridge', places: ['src/bridge/'] },
  { name: 'components', places: ['src/components/'] },
  { name: 'pages', places: ['src/pages/'] },
]

const EXTENSION = /\.(ts|vue|js|mjs)$/

/** The layer index of a path relative to the repository (a file, a folder or a glob), or -1. */
export function layerOf(path) {
  const bare = path.replace(/\\/g, '/').replace(EXTENSION, '').replace(/\/index$/, '')
  let found = -1
  let foundLength = -1
  LAYERS.forEach((layer, index) => {
    for (const place of layer.places) {
      const folder = place.endsWith('/')
      const hit = folder ? bare === place.slice(0, -1) || bare.startsWith(place) : bare === place
      // The most specific place wins: src/bridge/wendle is core, the rest of src/bridge/ is not.
      if (hit && place.length > foundLength) { found = index; foundLength = place.length }
    }
  })
  return found
}

/** Where an import source points, relative to the repository, or null for a package. */
function targetOf(source, file, root) {
  if (source.startsWith('@/')) return `src/${source.slice(2)}`
  if (source.startsWith('/src/')) return source.slice(1)
  if (!source.startsWith('.')) return null
  const absolute = resolve(dirname(file), source)
  const rel = relative(root, absolute)
  return isAbsolute(rel) || rel.startsWith('..') ? null : rel
}

function literalText(node) {
  if (!node) return null
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  return null
}

function typeOnlyImport(node) {
  if (node.importKind === 'type') return true
  return node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type')
}

function isImportMetaGlob(callee) {
  return callee.type === 'MemberExpression' && callee.object.type === 'MetaProperty'
    && callee.object.meta.name === 'import' && callee.object.property.name === 'meta'
    && callee.property.type === 'Identifier' && /^glob/.test(callee.property.name)
}

const noUpward = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: '{{from}} may take only types from {{to}} ({{how}} "{{source}}"): move the code down, or have main.ts install what it needs.',
    },
  },
  create(context) {
    const root = context.cwd
    const file = context.filename
    const own = layerOf(relative(root, file))
    if (own < 0) return {}
    const check = (node, source, how) => {
      if (source.startsWith('!')) return
      const target = targetOf(source, file, root)
      if (target === null) return
      const layer = layerOf(target)
      if (layer > own) {
        context.report({ node, messageId: 'upward', data: { from: LAYERS[own].name, to: LAYERS[layer].name, how, source } })
      }
    }
    return {
      ImportDeclaration(node) { if (!typeOnlyImport(node)) check(node, node.source.value, 'import') },
      ExportNamedDeclaration(node) { if (node.source && node.exportKind !== 'type') check(node, node.source.value, 'export') },
      ExportAllDeclaration(node) { if (node.exportKind !== 'type') check(node, node.source.value, 'export') },
      ImportExpression(node) {
        const source = literalText(node.source)
        if (source !== null) check(node, source, 'import()')
      },
      CallExpression(node) {
        if (!isImportMetaGlob(node.callee)) return
        const first = node.arguments[0]
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
        for (const pattern of patterns) {
          const source = literalText(pattern)
          if (source !== null) check(node, source, 'import.meta.glob')
        }
      },
    }
  },
}

export default { rules: { 'no-upward': noUpward } }
