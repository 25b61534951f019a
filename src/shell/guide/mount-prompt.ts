/** Mounts the privacy prompt over the whole app and resolves once it is accepted. */
import { createApp, h } from 'vue';
import PrivacyPrompt from './PrivacyPrompt.vue';
import { rememberPrivacyAccepted } from './privacy-prompt';

export function mountPrivacyPrompt(): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'privacy-prompt-host';
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          onAccepted: () => {
            rememberPrivacyAccepted();
            app.unmount();
            host.remove();
            resolve();
          },
        }),
    });
    app.mount(host);
  });
}
