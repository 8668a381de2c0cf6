import type { Plugin } from 'vite';
import type { BuildKeys, DeploymentDefaults } from '../src/core/env/buildConfig.ts';
import { policySettings, withContentSecurityPolicy } from './contentSecurityPolicy.ts';

/**
 * Writes the content security policy into the built `index.html`. It runs when the bundle is
 * written, after every other step has shaped the document, so the hashes are those of the inline
 * scripts as they stand (the font preload's included). The dev server keeps its own page.
 */

const APP_DOCUMENT = 'index.html';

export function contentSecurityPolicyPlugin(keys: BuildKeys, deployment: DeploymentDefaults & Record<string, unknown>): Plugin {
  return {
    name: 'tunaria-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const document = bundle[APP_DOCUMENT];
        if (!document || document.type !== 'asset') {
          this.error('the app document is missing from the build');
          return;
        }
        const html = typeof document.source === 'string' ? document.source : new TextDecoder().decode(document.source);
        document.source = withContentSecurityPolicy(html, policySettings(keys, deployment));
      },
    },
  };
}
