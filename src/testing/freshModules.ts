/**
 * Modules loaded afresh, as at the app's next start or in a second tab: `load` requires them
 * with state of their own, while each module named in `shared` (by package or `#/` name) is the
 * very instance the test holds, so a spy or a store the test sees is theirs too.
 */
export function freshModules<T>(shared: readonly string[], load: () => T): T {
  const instances = shared.map(name => [name, require(name)] as const);
  let loaded!: T;
  jest.isolateModules(() => {
    for (const [name, instance] of instances) {
      jest.doMock(name, () => instance);
    }
    loaded = load();
  });
  return loaded;
}
