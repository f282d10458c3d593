/**
 * Wraps a unit test's stand-in for a Capacitor plugin so that it behaves like the real proxy: every member
 * answers, `then` included, and calling that `then` fails. A promise resolved with the plugin itself then fails
 * in the test as it would in the app.
 */
export function pluginDouble<T extends object>(name: string, plugin: T): T {
  return new Proxy(plugin, {
    get(target, member, receiver) {
      if (member === 'then')
        return () => {
          throw new Error(`"${name}.then()" is not implemented on web`);
        };
      return Reflect.get(target, member, receiver);
    },
  });
}
