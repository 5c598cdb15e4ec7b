// The viewer's status for conditions the web build never reaches (a failed load, a dead renderer:
// Android only), rendered by react-native-web on the server, so that a browser can show them as
// the app would. The component and its texts are the app's own.
import Module from 'node:module';

import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import type { ViewerCondition } from '../src/viewer/viewerCondition';

type Resolve = (request: string, ...rest: unknown[]) => string;

// What react-native-web's registry adds for rendering on a server.
type ServerRegistry = {
  registerComponent(name: string, component: () => ComponentType): void;
  getApplication(
    name: string,
    options: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

// Node has no alias setting: point the app's react-native imports at react-native-web, as the
// web bundler does.
function aliasReactNative(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
  };
}

/** A page with one phone-sized tile per condition, each tile's id the condition's name. */
export function statusGalleryHtml(
  conditions: [string, ViewerCondition][],
  size: { width: number; height: number },
): string {
  aliasReactNative();
  // Loaded through require, where the alias applies.
  const load = Module.createRequire(__filename);
  const { AppRegistry, View } = load('react-native') as typeof import('react-native');
  const registry = AppRegistry as unknown as ServerRegistry;
  const { ViewerStatus } = load(
    '../src/viewer/ViewerStatus',
  ) as typeof import('../src/viewer/ViewerStatus');
  const colors = { background: '#fff', text: 'rgb(28, 28, 30)', accent: '#2196F3' };
  const Gallery = () => (
    <View>
      {conditions.map(([name, condition]) => (
        <View key={name} nativeID={name} style={{ ...size, position: 'relative' }}>
          <ViewerStatus condition={condition} colors={colors} />
        </View>
      ))}
    </View>
  );
  registry.registerComponent('StatusGallery', () => Gallery);
  const { element, getStyleElement } = registry.getApplication('StatusGallery', {});
  const body = renderToString(element);
  const styles = renderToStaticMarkup(getStyleElement());
  return `<!doctype html><html><head><meta charset="utf-8">${styles}
<style>body{margin:0;font-family:sans-serif}</style></head><body>${body}</body></html>`;
}
