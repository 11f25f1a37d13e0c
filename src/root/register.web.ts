import { AppRegistry } from 'react-native';
import { createElement, type ComponentType } from 'react';

import { App } from './App';
import { appName } from './appName';
import { galleryAddress, loadGallery } from './galleryModule';

/** The page's root: the app, or at /gallery (where the build has it) the screen gallery. */
function rootComponent(): ComponentType {
  const address = loadGallery ? galleryAddress(window.location.pathname) : undefined;
  if (!loadGallery || !address) return App;
  const { GalleryApp } = loadGallery();
  return function GalleryPage() {
    return createElement(GalleryApp, address);
  };
}

// The browser has no native host to start the app: run it in the page's root.
export function register(): void {
  const Root = rootComponent();
  AppRegistry.registerComponent(appName.name, () => Root);
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
