/** Mounts the privacy prompt over the whole app and resolves once it is accepted (the caller records the consent). */
import { createApp, h } from 'vue';
import PrivacyPrompt from './PrivacyPrompt.vue';

export function mountPrivacyPrompt(): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'privacy-prompt-host';
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          onAccepted: () => {
            app.unmount();
            host.remove();
            resolve();
          },
        }),
    });
    app.mount(host);
  });
}
