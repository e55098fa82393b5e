import { registerSW } from 'virtual:pwa-register';
import { createRoot } from 'react-dom/client';
import { MorvaneApp } from './app/app';
import { AppScope, AppScopeProvider } from './platform/app_scope';
import { BrowserAssetSource } from './platform/asset_source';
import { getPreferenceStore, installPreferenceStore } from './platform/preference_store';

installPreferenceStore();

const scope = new AppScope({ getStore: getPreferenceStore, assets: new BrowserAssetSource() });

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');

// No StrictMode: its doubled effects would start the screens' loads twice.
createRoot(root).render(
  <AppScopeProvider scope={scope}>
    <MorvaneApp />
  </AppScopeProvider>,
);

// Registered once the page has loaded, so neither the registration code nor
// the worker's precaching competes with the first frame. A new version takes
// over by itself and reloads the open page into it.
window.addEventListener('load', () => registerSW({ immediate: true }), { once: true });
