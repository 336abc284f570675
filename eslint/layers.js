// A lint rule that keeps the page's folders in layers: each folder lists what of ours it may import.
import path from "node:path";

/**
 * Reports every relative import whose target lies outside what the importing file's layer allows.
 * Options: { root, layers: { [folderOrFile]: [allowed folders or files] } }, paths relative to root.
 * A file belongs to the longest entry that contains it; it may always import inside its own entry.
 */
export const layersRule = {
  meta: {
    type: "problem",
    schema: [{ type: "object" }],
    messages: { refused: "{{from}} may not import {{target}}: its layer allows {{allowed}}." },
  },
  create(context) {
    const { root, layers } = context.options[0];
    const file = path.relative(root, context.physicalFilename).split(path.sep).join("/");
    const layer = owner(file, Object.keys(layers));
    if (layer === null) return {};
    const allowed = [layer, ...layers[layer]];
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== "string" || !specifier.startsWith(".")) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      if (allowed.some((entry) => within(target, entry))) return;
      context.report({
        node: node.source,
        messageId: "refused",
        data: { from: layer, target, allowed: layers[layer].join(", ") || "nothing of ours" },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/** An entry names a folder or a module; a module's entry matches its path with or without extension. */
function within(target, entry) {
  const bare = entry.replace(/\.(ts|tsx)$/, "");
  return target === entry || target === bare || target.startsWith(`${entry}/`);
}

function owner(file, entries) {
  const holding = entries.filter((entry) => within(file, entry));
  return holding.sort((a, b) => b.length - a.length)[0] ?? null;
}
