// The order in which the page's start script runs the modules of the app's scripts (Metro's
// bundle format: `__d(factory, id, [imports])` per module, then the run statements).

/**
 * The modules of the app's scripts in the order the start script runs them: each after the
 * modules it imports (as Metro lists them beside its definition), from the scripts' run
 * statements on. Modules of the parts loaded later are not among them.
 */
export function moduleOrder(bundleTexts) {
  const imports = new Map();
  const entries = [];
  for (const text of bundleTexts) {
    for (const match of text.matchAll(/\},(\d+),\[([\d,]*)\]\);/g)) {
      imports.set(Number(match[1]), match[2] === '' ? [] : match[2].split(',').map(Number));
    }
    for (const match of text.matchAll(/__r,(\d+)\);/g)) entries.push(Number(match[1]));
  }
  const order = [];
  const seen = new Set();
  for (const entry of entries) {
    // Depth first without recursion: a module goes in once all it imports are in.
    const stack = [[entry, 0]];
    seen.add(entry);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const deps = imports.get(top[0]) ?? [];
      if (top[1] < deps.length) {
        const dep = deps[top[1]++];
        if (!seen.has(dep) && imports.has(dep)) {
          seen.add(dep);
          stack.push([dep, 0]);
        }
      } else {
        stack.pop();
        if (!entries.includes(top[0])) order.push(top[0]);
      }
    }
  }
  return order;
}
