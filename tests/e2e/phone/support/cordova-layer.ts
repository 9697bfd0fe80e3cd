import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/**
 * The Cordova layer the shell runs at the start of every document of the app, as `npm run cap:sync`
 * lays it out and the shell injects it: Capacitor's `cordova.js` (`@capacitor/core/cordova.js`,
 * copied to `public/cordova.js`), then `cordova_plugins.js`, the list of plug-in modules
 * (`@capacitor/cli`'s `generateCordovaPluginsJSFile`), then each module's file wrapped in
 * `cordova.define` (`copyPluginsJS`). Android injects the three together (`JSInjector.getScriptString`),
 * iOS the same files (`JSExport.exportCordovaJS`, `exportCordovaPluginsJS`). The plug-ins are the
 * app's dependencies that are Cordova plug-ins (a `plugin.xml`); their `js-module`s are read from it.
 */
export function cordovaLayerScript(): string {
  const modules = CORDOVA_PLUGINS.flatMap(pluginModules);
  const list = modules.map((module) => ({
    id: module.id,
    file: `plugins/${module.pluginId}/${module.src}`,
    pluginId: module.pluginId,
    ...(module.clobbers.length > 0 ? { clobbers: module.clobbers } : {}),
  }));
  const pluginList = `cordova.define('cordova/plugin_list', function(require, exports, module) {
    module.exports = ${JSON.stringify(list)};
  });`;
  const files = modules.map(
    (module) =>
      `cordova.define(${JSON.stringify(module.id)}, function(require, exports, module) { \n${module.code.trim()}\n});`,
  );
  return [readFileSync(require.resolve('@capacitor/core/cordova.js'), 'utf8'), pluginList, ...files].join('\n\n');
}

/** The app's Cordova plug-ins (its dependencies with a `plugin.xml`). */
const CORDOVA_PLUGINS = ['onesignal-cordova-plugin'];

interface CordovaModule {
  id: string;
  pluginId: string;
  src: string;
  clobbers: string[];
  code: string;
}

/** A plug-in's `js-module`s, each named `<plugin id>.<name>` as Cordova names them. */
function pluginModules(pkg: string): CordovaModule[] {
  const root = dirname(require.resolve(`${pkg}/package.json`));
  const xml = readFileSync(join(root, 'plugin.xml'), 'utf8');
  const pluginId = /<plugin\b[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? pkg;
  return [...xml.matchAll(/<js-module\b([^>]*)>([\s\S]*?)<\/js-module>/g)].map(([, attributes, body]) => {
    const src = /\bsrc="([^"]+)"/.exec(attributes)![1];
    const name = /\bname="([^"]+)"/.exec(attributes)?.[1] ?? src.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
    return {
      id: `${pluginId}.${name}`,
      pluginId,
      src,
      clobbers: [...body.matchAll(/<clobbers\b[^>]*\btarget="([^"]+)"/g)].map((match) => match[1]),
      code: readFileSync(join(root, src), 'utf8'),
    };
  });
}
